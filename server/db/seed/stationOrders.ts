/**
 * Writing one seeded work order at one station, with its people taken in turn from the station's
 * staff and its times following from its state: begun an hour after the planned start unless
 * unstarted or cancelled, finished (no later than two days ago) once awaiting acceptance or past
 * it, accepted an hour after finishing once awaiting evaluation or complete, and rated once complete.
 */
import type { Database } from 'better-sqlite3';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { orderCreatedAt } from './timeline';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export type SeedOrderType = 'InspectionWorkOrder' | 'AlarmWorkOrder' | 'TemporaryAlarmWorkOrder';
export type SeedOrderState = 'Unstarted' | 'Processing' | 'Overdue' | 'PendingAcceptance' | 'BeEvaluated' | 'Complete' | 'Cancel';

export interface StationOrder {
  uuid: string;
  number: string;
  name: string;
  description: string;
  type: SeedOrderType;
  state: SeedOrderState;
  /** Planned start in days from the seeding instant; the planned end is three days later. */
  startDays: number;
  station: { UUID: string; TenantUUID: string };
  /** The station's staff; the first one created the order. */
  staff: readonly string[];
  /** Picks the person in charge, the team and the acceptor: staff `turn`, `turn + 1`, `turn + 2` round the list. */
  turn: number;
}

/** The order's planned start and end, as written. */
export function plannedTimes(startDays: number, now: number): { start: number; end: number } {
  const start = now + startDays * DAY;
  return { start, end: start + 3 * DAY };
}

/** Prepares the statements once and returns the writer of one order as seen on `now`. */
export function stationOrderWriter(db: Database): (order: StationOrder, now: number) => void {
  const insert = db.prepare(`INSERT INTO work_orders
    (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType, WorkOrderTypeUUID, WorkOrderState,
     CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, ActualStartTime, ActualEndTime, AcceptanceTime,
     CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, createdDate, changedDate)
    VALUES (@UUID, @Number, @Name, @Description, '按规程作业，完成后拍照留存', @TenantUUID, @SiteUUIDs, '', @WorkOrderType, @WorkOrderTypeUUID, @WorkOrderState,
     @CreatePersonUUID, @ChargePersonUUID, @CurrentTeamUUIDs, @JobAcceptorUUID, @StartTime, @EndTime, @ActualStartTime, @ActualEndTime, @AcceptanceTime,
     @CompleteFeedback, @AcceptanceComments, @EvaluationStar, @EvaluationContent, @createdDate, @changedDate)`);
  const person = db.prepare('INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  return (o, now) => {
    const { start, end } = plannedTimes(o.startDays, now);
    const began = o.state !== 'Unstarted' && o.state !== 'Cancel';
    const finished = o.state === 'PendingAcceptance' || o.state === 'BeEvaluated' || o.state === 'Complete';
    const actualEnd = finished ? Math.min(end, now - 2 * DAY) : null;
    const accepted = actualEnd !== null && (o.state === 'BeEvaluated' || o.state === 'Complete') ? actualEnd + HOUR : null;
    const rated = o.state === 'Complete';
    const created = orderCreatedAt(start, now, 2, o.turn);
    const creator = o.staff[0]!;
    const charge = o.staff[o.turn % o.staff.length]!;
    const team = o.staff[(o.turn + 1) % o.staff.length]!;
    const acceptor = o.staff[(o.turn + 2) % o.staff.length]!;
    insert.run({
      UUID: o.uuid,
      Number: o.number,
      Name: o.name,
      Description: o.description,
      TenantUUID: o.station.TenantUUID,
      SiteUUIDs: o.station.UUID,
      WorkOrderType: o.type,
      WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', o.type).UUID,
      WorkOrderState: o.state,
      CreatePersonUUID: creator,
      ChargePersonUUID: charge,
      CurrentTeamUUIDs: team,
      JobAcceptorUUID: acceptor,
      StartTime: start,
      EndTime: end,
      ActualStartTime: began ? start + HOUR : null,
      ActualEndTime: actualEnd,
      AcceptanceTime: accepted,
      CompleteFeedback: actualEnd !== null ? '已处理完毕' : '',
      AcceptanceComments: accepted !== null ? '验收合格' : '',
      EvaluationStar: rated ? 5 : 0,
      EvaluationContent: rated ? '服务及时' : '',
      createdDate: created,
      changedDate: Math.min(now, accepted ?? actualEnd ?? created),
    });
    person.run(o.uuid, charge, 'ChargePerson');
    person.run(o.uuid, team, 'Team');
    person.run(o.uuid, acceptor, 'Acceptor');
    person.run(o.uuid, creator, 'Creator');
  };
}
