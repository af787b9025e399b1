import { describe, expect, it } from 'vitest';
import { hardwareStates, meterOffline, metersByStation, type HardwareOfList, type MeterOfList, type StationOfList } from './meterGroups';

/** The join as the list flow makes it: stations with their meters, then each meter's state, a station offline when one of its meters is. */
function groupMeters(stations: readonly StationOfList[], meters: readonly MeterOfList[], hardware: readonly HardwareOfList[], filter: string | null) {
  const picked = metersByStation(stations, meters, filter);
  const states = hardwareStates(picked.slotOf, hardware);
  return picked.groups.map(({ station, meters: under, slots }) => {
    const rows = under.map((meter, i) => ({ meter, isOffline: meterOffline(states, slots[i]!) }));
    return { station, isOffline: rows.some((r) => r.isOffline), meters: rows };
  });
}

// One small plant: three stations in list order, meters in the meter list's order (one of them
// at a station the list does not hold), and the hardware entries, one meter without any and one
// with two of which only the first counts.
const stations: StationOfList[] = [
  { UUID: 's1', Name: '一号站' },
  { UUID: 's2', Name: '二号站' },
  { UUID: 's3', Name: '三号站' },
];
const meter = (UUID: string, station: string, SN: string | null, reader: string | null): MeterOfList => ({
  UUID,
  SN,
  Name: `表${UUID}`,
  GaugeTableCategory: null,
  IotParentId: reader,
  PowerStationUUID: station,
});
const meters: MeterOfList[] = [
  meter('m1', 's2', 'CYGAU01', 'IR-A-01'),
  meter('m2', 's1', 'CYGAU02', 'IR-A-02'),
  meter('m3', 's2', 'cygau03', 'ir-a-03'),
  meter('m4', 's2', 'CY GAU04', null),
  meter('m5', 'gone', 'CYGAU05', 'IR-A-05'),
  meter('m6', 's1', null, 'IR-A-06'),
];
const hardware: HardwareOfList[] = [
  { UUID: 'm1', HardwareStatus: 'Online' },
  { UUID: 'm2', HardwareStatus: 'Online' },
  { UUID: 'm3', HardwareStatus: 'Offline' },
  { UUID: 'm4', HardwareStatus: 'Online' },
  { UUID: 'm4', HardwareStatus: 'Offline' },
  { UUID: 'm5', HardwareStatus: 'Offline' },
];

/** Each group as "station:state" with its meters as "meter:state", + online and - offline. */
function shown(filter: string | null): string[] {
  return groupMeters(stations, meters, hardware, filter).map(
    (g) => `${g.station.UUID}${g.isOffline ? '-' : '+'} ${g.meters.map((m) => `${m.meter.UUID}${m.isOffline ? '-' : '+'}`).join(' ')}`,
  );
}

describe('the meter list’s station groups', () => {
  it.each([
    // Stations in their list's order, meters in theirs; an empty station and a meter of no listed station dropped.
    { case: 'no search', filter: null, groups: ['s1- m2+ m6-', 's2- m1+ m3- m4+'] },
    { case: 'an empty search', filter: '', groups: ['s1- m2+ m6-', 's2- m1+ m3- m4+'] },
    // The station's mark follows only the meters that passed: m3 (offline) did not.
    { case: 'an SN part', filter: 'CYGAU0', groups: ['s1+ m2+', 's2+ m1+'] },
    { case: 'case counts', filter: 'cygau', groups: ['s2- m3-'] },
    { case: 'a reader id part at its end', filter: '-06', groups: ['s1- m6-'] },
    { case: 'a reader id part, its lower-case twin left out', filter: 'IR-A-0', groups: ['s1- m2+ m6-', 's2+ m1+'] },
    { case: 'blanks count', filter: 'CY GAU', groups: ['s2+ m4+'] },
    { case: 'nothing is trimmed', filter: ' CYGAU01', groups: [] },
    { case: 'names are not searched', filter: '表m1', groups: [] },
    { case: 'a meter of no listed station', filter: 'CYGAU05', groups: [] },
  ])('$case', ({ filter, groups }) => {
    expect(shown(filter)).toEqual(groups);
  });

  it('hands back the records it was given, so rows can be made from them', () => {
    const [first] = groupMeters(stations, meters, hardware, null);
    expect(first!.station).toBe(stations[0]);
    expect(first!.meters.map((m) => m.meter)).toEqual([meters[1], meters[5]]);
  });

  it('counts every meter offline when no hardware came', () => {
    expect(groupMeters(stations, meters, [], null).flatMap((g) => g.meters.map((m) => m.isOffline))).toEqual([true, true, true, true, true]);
  });
});
