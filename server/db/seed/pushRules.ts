/**
 * Every company's push rules, made from its device types, the fault classes of its alarms and
 * the dictionaries: rules of each kind, switched on and off, one with the robot way and two robot
 * ids, one switched off without any push way. The demo selection's first company holds twelve
 * alarm rules, more than one page; the company without stations holds none.
 */
import type { Database } from 'better-sqlite3';
import { PUSH_ENUMS, ROBOT_PUSH_METHOD, type RepeatUnitKey, type VideoAlarmEventKey } from '../../../shared/pushEnums';
import { DYNAMIC_TYPES } from '../../operations/CommonCorePlus/deviceTypes';
import { roleUuid } from '../../operations/Upms/user';
import { stableUuid } from '../ids';
import { DAY_MS } from '../plant/generation';
import type { SeedStep } from '../runner';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { DEMO_COMPANIES } from './demo';

/** Alarm rules of the demo selection's first company; every other company with stations gets three of each kind. */
export const FIRST_COMPANY_ALARM_RULES = 12;
const FIRST_COMPANY = 'c1';
const RULES_PER_KIND = 3;
const HOUR_MS = 3_600_000;

export type PushRuleKind = 'Alarm' | 'WorkOrder' | 'VideoAlarm';

export const seededPushRuleUuid = (companyKey: string, kind: PushRuleKind, n: number): string => stableUuid('push-rule', `${companyKey}/${kind}/${n}`);

/** The role UUIDs the rules push to. */
export const pushRoleUuid = roleUuid;

const pushWays = (...keys: string[]): string => keys.map((k) => dictionaryEntry('PushType', k).UUID).join(',');
const workOrderTypes = (...keys: string[]): string => keys.map((k) => dictionaryEntry('WorkOrderType', k).UUID).join(',');

interface RuleRow {
  UUID: string;
  Kind: PushRuleKind;
  TenantUUID: string;
  AlarmType: string;
  Category: string;
  WorkOrderType: string;
  VideoAlarmEventType: VideoAlarmEventKey | null;
  PushType: string;
  Roles: string;
  Enable: 0 | 1;
  PushStatus: 'enable' | 'disable';
  IsAllDay: 0 | 1;
  PushStartTime: number | null;
  PushEndTime: number | null;
  RepeatIntervalUnit: RepeatUnitKey | null;
  RepeatTime: number | null;
  Description: string;
  CreatedAt: number;
  RobotID: string;
}

/**
 * The n-th rule's push ways and state: the first is on with the robot way and two ids, the second
 * off without any push way, the others alternate on and off with ordinary ways.
 */
function wayOf(n: number): Pick<RuleRow, 'PushType' | 'Enable' | 'PushStatus' | 'RobotID'> {
  if (n === 0) return { PushType: pushWays('APP_MESSAGE', ROBOT_PUSH_METHOD), Enable: 1, PushStatus: 'enable', RobotID: 'robot-ops-01,robot-ops-02' };
  if (n === 1) return { PushType: '', Enable: 0, PushStatus: 'disable', RobotID: '' };
  const on = n % 2 === 0;
  return { PushType: on ? pushWays('APP_MESSAGE', 'SHORT_MESSAGE') : pushWays('EMAIL_MESSAGE'), Enable: on ? 1 : 0, PushStatus: on ? 'enable' : 'disable', RobotID: '' };
}

export function writePushRules(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM push_rules LIMIT 1').get()) return;
  if (!db.prepare('SELECT 1 FROM tenants LIMIT 1').get()) return;
  const insert = db.prepare(`INSERT INTO push_rules (UUID, Kind, TenantUUID, AlarmType, Category, WorkOrderType, VideoAlarmEventType, PushType, Roles, Enable, PushStatus, IsAllDay, PushStartTime, PushEndTime, RepeatIntervalUnit, RepeatTime, Description, CreatedAt)
    VALUES (@UUID, @Kind, @TenantUUID, @AlarmType, @Category, @WorkOrderType, @VideoAlarmEventType, @PushType, @Roles, @Enable, @PushStatus, @IsAllDay, @PushStartTime, @PushEndTime, @RepeatIntervalUnit, @RepeatTime, @Description, @CreatedAt)`);
  const robot = db.prepare('INSERT INTO push_rule_robots (RuleUUID, RobotID) VALUES (?, ?)');
  const typesOf = db.prepare('SELECT DISTINCT d.DynamicType FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID WHERE s.TenantUUID = ?').pluck();
  const classesOf = db.prepare("SELECT DISTINCT FaultClassification FROM alarm_events WHERE TenantUUID = ? AND FaultClassification <> '' ORDER BY FaultClassification").pluck();
  const units = Object.keys(PUSH_ENUMS['NotificationPushManagement.RepeatIntervalUnit']) as RepeatUnitKey[];
  const events = Object.keys(PUSH_ENUMS['NotificationPushManagement.VideoAlarmEventType']) as VideoAlarmEventKey[];
  const roles = [pushRoleUuid('Administrator'), pushRoleUuid('Operation'), pushRoleUuid('User')];
  const dayStart = now - (now % DAY_MS);
  for (const company of DEMO_COMPANIES) {
    const present = new Set(typesOf.all(company.uuid) as string[]);
    const types = DYNAMIC_TYPES.filter(([key]) => present.has(key)).map(([key]) => stableUuid('dynamic-type', key));
    if (types.length === 0) continue;
    const classes = classesOf.all(company.uuid) as string[];
    const rows: RuleRow[] = [];
    const base = (kind: PushRuleKind, n: number): RuleRow => ({
      UUID: seededPushRuleUuid(company.key, kind, n),
      Kind: kind,
      TenantUUID: company.uuid,
      AlarmType: '',
      Category: '',
      WorkOrderType: '',
      VideoAlarmEventType: null,
      ...wayOf(n),
      Roles: kind === 'WorkOrder' ? '' : roles.slice(0, 1 + (n % roles.length)).join(','),
      IsAllDay: n % 3 === 2 ? 0 : 1,
      PushStartTime: n % 3 === 2 ? dayStart + 8 * HOUR_MS : null,
      PushEndTime: n % 3 === 2 ? dayStart + 18 * HOUR_MS : null,
      RepeatIntervalUnit: kind === 'WorkOrder' ? null : units[n % units.length],
      RepeatTime: kind === 'WorkOrder' ? null : 5 + n,
      Description: '',
      // The list is newest first: rule 0 leads.
      CreatedAt: now - (n + 1) * HOUR_MS,
    });
    const alarms = company.key === FIRST_COMPANY ? FIRST_COMPANY_ALARM_RULES : RULES_PER_KIND;
    for (let n = 0; n < alarms; n++) {
      const picked = types.slice(n % types.length, (n % types.length) + 1 + (n % 2));
      rows.push({ ...base('Alarm', n), AlarmType: picked.join(','), Category: classes.slice(n % Math.max(1, classes.length), (n % Math.max(1, classes.length)) + 2).join(',') });
    }
    for (let n = 0; n < RULES_PER_KIND; n++) {
      rows.push({ ...base('WorkOrder', n), WorkOrderType: n === 0 ? workOrderTypes('AlarmWorkOrder', 'InspectionWorkOrder') : workOrderTypes(n === 1 ? 'TemporaryAlarmWorkOrder' : 'EmergencyRepairWorkOrder') });
      rows.push({ ...base('VideoAlarm', n), VideoAlarmEventType: events[n % events.length] });
    }
    for (const r of rows) {
      const { RobotID, ...rule } = r;
      insert.run(rule);
      robot.run(r.UUID, RobotID);
    }
  }
}

export const seedPushRules: SeedStep = (db, input) => writePushRules(db, input.now);
