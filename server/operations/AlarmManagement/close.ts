/**
 * Closing alarms by hand, and the alarms a dispatch names. A close request names one alarm or
 * several joined with ","; it closes all of them or none: every id must be well formed, the alarm
 * must be one the caller may see and still untreated (one already closed counts as closed).
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { alarmsInTextOrder } from './alarmsByIds';

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A close names at most this many alarms; a longer request closes nothing. */
export const MAX_CLOSE_IDS = 500;

/**
 * The ids of a close request, each once, or null when the request is not one to act on: nothing
 * named, a part that is not an id, or more than `MAX_CLOSE_IDS`. Blank parts are passed over.
 */
export function closeIds(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0 || parts.length > MAX_CLOSE_IDS || !parts.every((part) => UUID_FORM.test(part))) return null;
  return [...new Set(parts.map((part) => part.toLowerCase()))];
}

interface Closable {
  UUID: string;
  ProcessingStatus: string;
  FirstAlarmTime: number;
}

/** The named alarms the caller may see, with what closing needs of them. */
function visibleClosable(ctx: OperationContext, ids: readonly string[]): Closable[] {
  return ctx.db
    .prepare(
      `SELECT a.UUID, a.ProcessingStatus, a.FirstAlarmTime
       FROM json_each(@ids) j JOIN alarm_events a ON a.UUID = j.value
       WHERE a.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('a.SiteUUID')}`,
    )
    .all({ ids: JSON.stringify(ids), tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) }) as Closable[];
}

/**
 * True once every named alarm is closed: the untreated ones become NotProcessedYet with the
 * closing time and how long they had stood since they first arose. False, with nothing changed,
 * when any is unknown, out of sight, dispatched, processed or left alone.
 */
export const ACT_SaveNotProcessedYetSingle = defineOperation({
  name: 'AlarmManagement.ACT_SaveNotProcessedYetSingle',
  roles: SIGNED_IN,
  params: { AlarmDealHelper: p.object('AlarmManagement.AlarmDealHelper') },
  handler: (ctx, { AlarmDealHelper: request }) => {
    const ids = closeIds(request.attrs.AlarmUUIDs);
    if (!ids) return false;
    const now = ctx.now();
    const close = ctx.db.prepare(
      `UPDATE alarm_events SET ProcessingStatus = 'NotProcessedYet', NotProcessedYetEndTime = @now, NotProcessedYetDuration = @duration
       WHERE UUID = @uuid AND ProcessingStatus = 'Untreated'`,
    );
    return ctx.db.transaction((): boolean => {
      const found = visibleClosable(ctx, ids);
      if (found.length !== ids.length) return false;
      if (!found.every((a) => a.ProcessingStatus === 'Untreated' || a.ProcessingStatus === 'NotProcessedYet')) return false;
      for (const a of found) {
        if (a.ProcessingStatus === 'Untreated') close.run({ uuid: a.UUID, now, duration: Math.max(0, now - a.FirstAlarmTime) });
      }
      return true;
    })();
  },
});

/** The named alarms the caller may see, in the order of the text: a batch dispatch takes the first for the order's name. */
export const GET_AlarmEventDataListByUUIDs_Native = defineOperation({
  name: 'AlarmManagement.GET_AlarmEventDataListByUUIDs_Native',
  roles: SIGNED_IN,
  params: { AlarmEventUUIDs: p.text().nullable() },
  handler: (ctx, { AlarmEventUUIDs }) => alarmsInTextOrder(ctx, AlarmEventUUIDs),
});

export const operations: readonly Operation[] = [ACT_SaveNotProcessedYetSingle, GET_AlarmEventDataListByUUIDs_Native];
