/*
 * Runs the station form's information flows against the test server and checks what they leave on
 * the station object. Expected coordinates are computed from the server's own district and street
 * constants, so they follow the plant data when it changes. Cases that need a station get a
 * signed-in one from a shared helper, then call the flow and read the same object back, since the
 * flows write into the station they are given.
 */
import { describe, expect, it } from 'vitest';
import { callServer, create, onReloadSignal } from '../../runtime';
import { companyUuid, signInAs } from '../../account/testSupport';
import { injectFault, useTestServer } from '../../test/server';
import { DISTRICTS } from '../../../server/db/plant/places';
import { STREET_OFFSET } from '../../../server/operations/DeviceManagement/stationForm';
import { PowerStationTemp, type Station } from './entities';
import { ACT_PowerStationTempUpdate, DAT_PowerStationCategory, GET_GaodeLocation, GET_SettlementOrganizatioTempList, coordinateOf } from './infoFlows';

const server = useTestServer();
const yuhang = DISTRICTS.yuhang;
const REGION = `${yuhang.province}-${yuhang.city}-${yuhang.district}`;
/**
 * Six decimals hide floating-point noise from adding the street offset to the centre; a null
 * coordinate would read as 0.000000.
 */
const near = (n: number | null) => Number(n).toFixed(6);

/**
 * Signs in before creating, so callers need no sign-in of their own. The overrides are spread last
 * and win over the defaults, and the station is returned uncommitted.
 */
async function newStation(over: Partial<Station> = {}): Promise<Station> {
  await signInAs('admin');
  const s = await create(PowerStationTemp);
  Object.assign(s, { IsNewStation: true, ...over });
  return s;
}

describe('the address look-up', () => {
  it.each([
    { case: 'region and street: the street’s point, typed coordinates overwritten', region: REGION, address: '良渚街道1号', at: [yuhang.longitude + STREET_OFFSET.longitude, yuhang.latitude + STREET_OFFSET.latitude] },
    { case: 'the region alone: the district’s centre', region: REGION, address: null, at: [yuhang.longitude, yuhang.latitude] },
    { case: 'no region: nothing found, the coordinates stay', region: null, address: '良渚街道1号', at: [1, 2] },
    { case: 'a region the plant does not know: they stay', region: '西藏自治区-拉萨市-城关区', address: '某路', at: [1, 2] },
  ])('$case', async ({ region, address, at }) => {
    // Starting from 1 and 2 tells an untouched station apart from one that was overwritten or
    // reset to 0.
    const station = await newStation({ ProvinceCityDistrict: region, Address: address, Longitude: 1, Latitude: 2 });
    await GET_GaodeLocation({ PowerStationTemp: station });
    expect([near(station.Longitude), near(station.Latitude)]).toEqual(at.map(near));
  });

  it('sends the region and the address joined without a separator; a failure leaves the coordinates', async () => {
    const station = await newStation({ ProvinceCityDistrict: REGION, Address: '良渚街道1号', Longitude: 1, Latitude: 2 });
    // The fault fires once, so it hits the first look-up and lets the two later calls for the same
    // operation through.
    await injectFault(server(), { op: 'DeviceManagement.SUB_GetLongitudeLatitude', kind: 'server', times: 1 });
    await expect(GET_GaodeLocation({ PowerStationTemp: station })).rejects.toThrow();
    expect([station.Longitude, station.Latitude]).toEqual([1, 2]);
    const answer = await callServer<{ Longitude: string } | null>('DeviceManagement.SUB_GetLongitudeLatitude', { Address: `${REGION}良渚街道1号` });
    await GET_GaodeLocation({ PowerStationTemp: station });
    // Exact equality works here, without rounding, because both sides convert the same server text
    // with Number.
    expect(station.Longitude).toBe(Number(answer!.Longitude));
  });

  it.each([
    ['30.25', 5, 30.25],
    ['', 5, 0],
    ['  ', 5, 0],
    [null, 5, 0],
    ['abc', 5, 5],
  ] as const)('a coordinate text %j over %d reads as %d', (text, before, expected) => {
    // Blank text gives 0 even though 5 was there before, while 'abc' becomes NaN and so keeps the
    // 5.
    expect(coordinateOf(text, before)).toBe(expected);
  });
});

describe('the company change', () => {
  it('empties the chosen organisation and commits the station; the organisations follow the company', async () => {
    const station = await newStation({ TenantUUID: companyUuid('c1') });
    const c1 = await GET_SettlementOrganizatioTempList({ PowerStationTemp: station });
    // Needs company c1 to have at least one organisation; its id must be gone from the station
    // after the change.
    station.SettlementOrganizationUUID = c1[0]!.UUID;
    station.TenantUUID = companyUuid('c2');
    const signals: string[][] = [];
    // Collects the object ids of each reload signal. Listening starts just before the flow and
    // stops right after it, so the ids come from the flow's run and not from the set-up.
    const stop = onReloadSignal((list) => signals.push(list.map((o) => o.$id)));
    await ACT_PowerStationTempUpdate({ PowerStationTemp: station });
    stop();
    expect(station.SettlementOrganizationUUID).toBeNull();
    expect(signals.flat()).toContain(station.$id);
    const c2 = await GET_SettlementOrganizatioTempList({ PowerStationTemp: station });
    expect(c2.length).toBeGreaterThan(0);
    expect(c2.map((o) => o.UUID)).not.toContain(c1[0]!.UUID);
    // Before any company, the server lists none.
    expect(await GET_SettlementOrganizatioTempList({ PowerStationTemp: await newStation() })).toEqual([]);
  });

  it('lists the station categories of the dictionary', async () => {
    await signInAs('admin');
    const categories = await DAT_PowerStationCategory({});
    expect(categories.length).toBeGreaterThan(0);
    // An empty list would pass this check, which is why the length is tested first.
    expect(categories.every((c) => c.UUID && c.Name)).toBe(true);
  });
});
