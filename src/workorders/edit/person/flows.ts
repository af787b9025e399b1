/**
 * The people a work order's pickers offer, and taking one chosen alarm out of an alarm order
 * being built. Both work on the order in memory; the order reaches the server only when saved.
 */
import { callServer, commit, defineFlow, type ObjectOf } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { User_Native } from '../../../account/entities';
import { AlarmEventNative } from '../../../account/sharedEntities';
import type { WorkOrder } from '../../list/entities';

export type UserObject = ObjectOf<typeof User_Native>;
export type AlarmObject = ObjectOf<typeof AlarmEventNative>;

/** The entities these flows' answers carry, so they are declared before the first answer arrives. */
export const ANSWERED_ENTITIES = [User_Native, AlarmEventNative] as const;

/** The staff of the order's stations as the server lists them; stations passed as they stand, "" included. */
export const DAT_GetUserListByWorkOrder_Native = defineFlow(
  'WorkOrderManagement.DAT_GetUserListByWorkOrder_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }): Promise<UserObject[] | null> =>
    (await callServer<UserObject[] | null>('Upms.DAT_GetUserBySiteUUIDs_Native', { SiteUUIDs: order.SiteUUIDs })) ?? null,
);

/**
 * The order's people who work at `siteUUIDs` (as the pickers would offer them): a person who
 * works at none of them leaves their row. Answers the three members to write, so a caller can
 * write them together with the stations once every call has come back.
 */
export async function peopleAtStations(order: WorkOrder, siteUUIDs: string | null | undefined): Promise<Pick<WorkOrder, 'ChargePersonUUID' | 'CurrentTeamUUIDs' | 'JobAcceptorUUID'>> {
  const staff = siteUUIDs ? ((await callServer<UserObject[] | null>('Upms.DAT_GetUserBySiteUUIDs_Native', { SiteUUIDs: siteUUIDs })) ?? []) : [];
  const works = new Set(staff.map((u) => u.UUID));
  const one = (uuid: string | null | undefined) => (uuid && works.has(uuid) ? uuid : null);
  const team = (order.CurrentTeamUUIDs ?? '').split(',').filter((u) => u !== '' && works.has(u));
  return { ChargePersonUUID: one(order.ChargePersonUUID), CurrentTeamUUIDs: team.length ? team.join(',') : null, JobAcceptorUUID: one(order.JobAcceptorUUID) };
}

/** Writes `peopleAtStations` onto the order for its stations as they now stand; nothing is committed. */
export async function keepStationStaff(order: WorkOrder): Promise<void> {
  Object.assign(order, await peopleAtStations(order, order.SiteUUIDs));
}

/** The comma list without any entry equal to `uuid`, the rest in their order; "" when none remain. */
export function withoutEntry(list: string | null | undefined, uuid: string | null | undefined): string {
  if (!list) return '';
  return list
    .split(',')
    .filter((entry) => entry !== uuid)
    .join(',');
}

/** Each alarm's station once, in the order of its first alarm, joined with ","; whole entries compared. */
export function stationsOfAlarms(alarms: readonly { SiteUUID?: string | null }[]): string {
  const seen: string[] = [];
  for (const a of alarms) {
    const site = a.SiteUUID ?? '';
    // "" stands in every text, so an alarm without a station adds none.
    if (site !== '' && !seen.includes(site)) seen.push(site);
  }
  return seen.join(',');
}

/**
 * Takes the row's alarm out of the order: the alarms that remain, their stations and their count
 * as the server answers for the remaining list. The chosen people stay where they work at one of
 * the remaining stations, and leave their rows otherwise. Nothing is written before the answers,
 * so a failed look-up leaves the order as it was. The commit reloads the order's views.
 */
export const ACT_CancelAlarmSendOrder = defineFlow(
  'WorkOrderManagement.ACT_CancelAlarmSendOrder',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order, AlarmEventNative: alarm }: { WorkOrder_Native: WorkOrder; AlarmEventNative: AlarmObject }): Promise<void> => {
    const remaining = withoutEntry(order.AlarmEventUUIDs, alarm.UUID);
    const answer = (await callServer<AlarmObject[] | null>('AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: remaining })) ?? [];
    const stations = stationsOfAlarms(answer);
    const people = await peopleAtStations(order, stations);
    order.AlarmEventUUIDs = remaining;
    order.SiteUUIDs = stations;
    order.AlarmCount = answer.length;
    Object.assign(order, people);
    await commit(order);
  },
);
