/**
 * The meter list's join of three whole lists (the company's stations, its meters and their
 * hardware) into station groups, as plain data so it can be checked without a server.
 */

// Members read off the answers as sent: one the server left out is missing, which reads as empty.
type Text = string | null | undefined;

export interface StationOfList {
  UUID: Text;
  Name: Text;
}

export interface MeterOfList {
  UUID: Text;
  SN: Text;
  Name: Text;
  GaugeTableCategory: Text;
  /** The reader fixed on the meter. */
  IotParentId: Text;
  PowerStationUUID: Text;
}

export interface HardwareOfList {
  UUID: Text;
  HardwareStatus: Text;
}

/** Whether a text holds the search text as typed: case counts, blanks count, nothing is trimmed. */
const holds = (text: Text, filter: string): boolean => text != null && text !== '' && text.includes(filter);

/** Whether a meter passes the search: its SN or its reader id holds the text; an empty text passes every meter. */
export function meterPasses(meter: MeterOfList, filter: string | null): boolean {
  if (filter === null || filter === '') return true;
  return holds(meter.SN, filter) || holds(meter.IotParentId, filter);
}

/** A listed station with the meters under it that pass the search, before their hardware is known. */
export interface StationMeters<S extends StationOfList, M extends MeterOfList> {
  station: S;
  meters: M[];
  /** Beside each meter, the place of its `UUID` among the hardware states (`hardwareStates`); -1 for none. */
  slots: number[];
}

/** The first half of the join: the groups, and the place each shown meter's `UUID` has among the hardware states. */
export interface PickedMeters<S extends StationOfList, M extends MeterOfList> {
  groups: StationMeters<S, M>[];
  slotOf: ReadonlyMap<string, number>;
}

/**
 * The first half of the join, which needs no hardware: each listed station, in the station list's
 * order, with its meters that pass the search in the meter list's order; a station left without
 * meters is dropped, and a meter of no listed station is shown nowhere. Each shown meter's `UUID`
 * gets its place among the hardware states here, so that the hardware list, once it comes, is
 * read in one pass with nothing else to look up.
 */
export function metersByStation<S extends StationOfList, M extends MeterOfList>(stations: readonly S[], meters: readonly M[], filter: string | null): PickedMeters<S, M> {
  const metersOf = new Map<string, M[]>();
  for (const m of meters) {
    if (m.PowerStationUUID == null || !meterPasses(m, filter)) continue;
    const list = metersOf.get(m.PowerStationUUID);
    if (list) list.push(m);
    else metersOf.set(m.PowerStationUUID, [m]);
  }
  const slotOf = new Map<string, number>();
  const groups: StationMeters<S, M>[] = [];
  for (const station of stations) {
    const picked = station.UUID == null ? undefined : metersOf.get(station.UUID);
    if (!picked) continue;
    const slots = picked.map((m) => {
      if (m.UUID == null) return -1;
      let slot = slotOf.get(m.UUID);
      if (slot === undefined) slotOf.set(m.UUID, (slot = slotOf.size));
      return slot;
    });
    groups.push({ station, meters: picked, slots });
  }
  return { groups, slotOf };
}

/** The hardware state of each place the first half gave out: the first hardware entry with that `UUID` counts. */
export type HardwareStates = readonly Text[];

export function hardwareStates(slotOf: ReadonlyMap<string, number>, hardware: readonly HardwareOfList[]): HardwareStates {
  const states: Text[] = new Array<Text>(slotOf.size).fill(undefined);
  const taken = new Uint8Array(slotOf.size);
  for (const h of hardware) {
    const slot = h.UUID == null ? undefined : slotOf.get(h.UUID);
    if (slot === undefined || taken[slot]) continue;
    taken[slot] = 1;
    states[slot] = h.HardwareStatus;
  }
  return states;
}

/** A meter is online only when its hardware state reads "Online"; a meter without hardware is offline. */
export const meterOffline = (states: HardwareStates, slot: number): boolean => (slot < 0 ? undefined : states[slot]) !== 'Online';
