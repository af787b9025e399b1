/**
 * Orders saved once but never numbered, and the first hand-over record of every seeded order
 * that names people.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DICTIONARY } from '../schema/ConfigManagement/dictionary';
import { recordExistingPeople } from '../schema/WorkOrderManagement/handOvers';
import { demoCompany } from './demo';
import { dayStartOf } from './timeline';

const DAY = 24 * 3600_000;

/**
 * Orders saved once but never numbered, one per type, in the first company: an inspection order
 * over 20 of its stations, a temporary one over 19, and an alarm order naming two of its untreated
 * alarms (not yet dispatched). The forms edit them as new orders.
 */
function seedDrafts(db: Database, now: number): void {
  const today = dayStartOf(now);
  // Made before every other seeded order, so lists show them last; planned for the days ahead.
  const made = today - 90 * DAY + 9 * 3600_000;
  const start = today + 2 * DAY + 9 * 3600_000;
  const c1 = demoCompany('c1').uuid;
  const stations = (db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY createdDate, UUID').all(c1) as { UUID: string }[]).map((s) => s.UUID);
  const alarms = db
    .prepare("SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY AlarmTime, UUID LIMIT 2")
    .all(c1) as { UUID: string; SiteUUID: string }[];
  const typeUuid = (code: string) => DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)!.UUID;
  // The people are staff of the draft's stations, as the forms offer them.
  const staffOf = (sites: string): string[] =>
    (
      db
        .prepare(
          `SELECT DISTINCT ss.UserUUID AS uuid FROM json_each(?) j JOIN station_staff ss ON ss.SiteUUID = j.value
           JOIN user_tenants t ON t.user_uuid = ss.UserUUID AND t.tenant_uuid = ? ORDER BY ss.UserUUID`,
        )
        .all(JSON.stringify(sites.split(',')), c1) as { uuid: string }[]
    ).map((r) => r.uuid);
  const insert = db.prepare(`INSERT INTO work_orders (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType,
      WorkOrderTypeUUID, WorkOrderState, CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, createdDate, changedDate)
    VALUES (@UUID, NULL, @Name, @Description, '', @TenantUUID, @SiteUUIDs, @AlarmEventUUIDs, @WorkOrderType, @WorkOrderTypeUUID, 'Unstarted', @creator,
      @charge, @team, @acceptor, @start, @end, @at, @at)`);
  const person = db.prepare('INSERT INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  const drafts = [
    { code: 'InspectionWorkOrder', name: '未编号巡检工单', sites: stations.slice(0, 20).join(','), alarms: '' },
    { code: 'TemporaryAlarmWorkOrder', name: '未编号临时消缺工单', sites: stations.slice(0, 19).join(','), alarms: '' },
    { code: 'AlarmWorkOrder', name: '未编号告警处理工单', sites: [...new Set(alarms.map((a) => a.SiteUUID))].join(','), alarms: alarms.map((a) => a.UUID).join(',') },
  ];
  for (const d of drafts) {
    const uuid = stableUuid('work-order-draft', d.code);
    const staff = staffOf(d.sites);
    if (staff.length === 0) continue;
    const [charge, team, acceptor] = [staff[0]!, staff[1 % staff.length]!, staff[staff.length - 1]!];
    insert.run({
      UUID: uuid,
      Name: d.name,
      Description: `${d.name}：待派发`,
      TenantUUID: c1,
      SiteUUIDs: d.sites,
      AlarmEventUUIDs: d.alarms,
      WorkOrderType: d.code,
      WorkOrderTypeUUID: typeUuid(d.code),
      creator: charge,
      charge,
      team,
      acceptor,
      start,
      end: start + 5 * 3600_000,
      at: made,
    });
    person.run(uuid, charge, 'ChargePerson');
    person.run(uuid, team, 'Team');
    person.run(uuid, acceptor, 'Acceptor');
    person.run(uuid, charge, 'Creator');
  }
}

/** Seed: the unnumbered drafts, then each seeded order with people has the record of their first assignment. */
export const seedWorkOrderHandOvers: SeedStep = (db, input) => {
  seedDrafts(db, input.now);
  recordExistingPeople(db, true);
};
