/**
 * The inbox of every demo user, made from the plant as the other steps left it: a message per
 * recent alarm and per video alarm the user may see, one per order the user takes part in, per
 * plan, per station's last annual report and per station bill, and one general notice. Titles,
 * levels and read states come from the records; the user's unread count is the unread messages.
 *
 * The cases the inbox is tried on: each user's newest message is a reminder of their newest
 * untreated device alarm, unread; one message of a deleted alarm; one "Video" message about a
 * device alarm and one "Alarm" message about a video alarm; the notice tab leads with an order,
 * then a plan; one plan message without its plan; `newcomer` gets no notices at all.
 */
import type { Database } from 'better-sqlite3';
import { stableUuid } from '../ids';
import { DAY_MS } from '../plant/generation';
import type { SeedStep } from '../runner';
import { dayStartOf } from './timeline';

/** Alarm messages per user besides the video alarms and the deleted one: the newest alarms. */
export const ALARM_MESSAGES_PER_USER = 42;
/** Accounts with alarm messages only. */
const WITHOUT_NOTICES: ReadonlySet<string> = new Set(['newcomer']);
const MINUTE_MS = 60_000;

/** The id of a seeded message: user, kind and the object (or a name for one without). */
export const seededMessageUuid = (userName: string, kind: string, key: string): string => stableUuid('system-message', `${userName}/${kind}/${key}`);

/** The alarm a seeded message names that no longer exists. */
export const deletedAlarmUuid = (userName: string): string => stableUuid('alarm-event', `deleted/${userName}`);

interface Message {
  UUID: string;
  ObjectTypeKey: string;
  ObjectUUID: string;
  State: 'Read' | 'Unread';
  MainTitle: string;
  SubTitle: string;
  Content: string;
  LevelKey: string;
  LevelCHN: string;
  SendMessageTime: number;
}

interface AlarmRow {
  UUID: string;
  AlarmCategory: string;
  AlarmName: string;
  DeviceName: string;
  SiteName: string;
  AlarmTypeName: string;
  BizStatus: number;
  ProcessingStatus: string;
  AlarmTime: number;
}

/** Each alarm category's level, as the message service words it; "_3" is not shown on a card. */
const LEVELS: Readonly<Record<string, { key: string; caption: string }>> = {
  DEVICE_EVENT: { key: '_1', caption: '一级告警' },
  OFFLINE: { key: '_2', caption: '二级告警' },
  VIDEO_EVENT: { key: '_2', caption: '二级告警' },
  DEFINE: { key: '_3', caption: '三级告警' },
  ONLINE: { key: '_3', caption: '三级告警' },
};

const ORDER_STATES: Readonly<Record<string, string>> = {
  Overdue: '已逾期',
  Processing: '处理中',
  PendingAcceptance: '待验收',
  Unstarted: '未开始',
  BeEvaluated: '待评价',
  Cancel: '已取消',
  Complete: '已完成',
};
/** An order in these states needs nothing more of anyone, so its message counts as read. */
const SETTLED_STATES: ReadonlySet<string> = new Set(['Cancel', 'Complete', 'BeEvaluated']);

/** The stations a user may see: their companies' stations, an owner's own only. */
const VISIBLE_SITES_SQL = `SELECT s.UUID, s.Name, s.Tariff FROM power_stations s
  WHERE s.TenantUUID IN (SELECT tenant_uuid FROM user_tenants WHERE user_uuid = @user)
    AND (@owner IS NULL OR s.UUID IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = @owner))
  ORDER BY s.TenantUUID, s.SortOrder, s.UUID`;

function alarmMessage(user: string, a: AlarmRow, kind: 'Alarm' | 'Video', time: number, state: 'Read' | 'Unread'): Message {
  const level = LEVELS[a.AlarmCategory] ?? LEVELS.DEFINE;
  return {
    UUID: seededMessageUuid(user, kind, a.UUID),
    ObjectTypeKey: kind,
    ObjectUUID: a.UUID,
    State: state,
    MainTitle: a.AlarmName,
    SubTitle: `${a.SiteName} ${a.DeviceName}`,
    Content: `${a.AlarmTypeName || '告警'}：${a.DeviceName}发生${a.AlarmName}，请及时处理。`,
    LevelKey: level.key,
    LevelCHN: level.caption,
    SendMessageTime: time,
  };
}

/** The alarm tab of one user: the video alarms, the newest others with the lead reminder, a deleted alarm. */
function alarmMessages(db: Database, user: string, scope: { user: string; owner: string | null }): Message[] {
  const alarms = db
    .prepare(
      `SELECT a.UUID, a.AlarmCategory, a.AlarmName, a.DeviceName, s.Name AS SiteName, a.AlarmTypeName, a.BizStatus, a.ProcessingStatus, a.AlarmTime
       FROM alarm_events a JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE s.UUID IN (SELECT UUID FROM (${VISIBLE_SITES_SQL}))
       ORDER BY a.AlarmTime DESC, a.UUID`,
    )
    .all(scope) as AlarmRow[];
  if (alarms.length === 0) return [];
  const read = (a: AlarmRow): 'Read' | 'Unread' => (a.BizStatus === 1 ? 'Read' : 'Unread');
  const sent = (a: AlarmRow) => a.AlarmTime + MINUTE_MS;
  const newest = Math.max(...alarms.map(sent));
  const lead = alarms.find((a) => a.AlarmCategory === 'DEVICE_EVENT' && a.ProcessingStatus === 'Untreated');
  const video = alarms.filter((a) => a.AlarmCategory === 'VIDEO_EVENT');
  const others = alarms.filter((a) => a.AlarmCategory !== 'VIDEO_EVENT' && a !== lead).slice(0, ALARM_MESSAGES_PER_USER - (lead ? 1 : 0));
  const messages: Message[] = [];
  // The reminder of the newest untreated device alarm comes last and is not read yet.
  if (lead) messages.push({ ...alarmMessage(user, lead, 'Alarm', newest + 5 * MINUTE_MS, 'Unread'), MainTitle: `${lead.AlarmName}（提醒）` });
  // The second device alarm is announced as a video message; the first video alarm as an alarm.
  const videoWorded = others.find((a) => a.AlarmCategory === 'DEVICE_EVENT');
  for (const a of others) messages.push(alarmMessage(user, a, a === videoWorded ? 'Video' : 'Alarm', sent(a), read(a)));
  video.forEach((a, i) => messages.push(alarmMessage(user, a, i === 0 ? 'Alarm' : 'Video', sent(a), read(a))));
  const oldest = Math.min(...messages.map((m) => m.SendMessageTime));
  messages.push({
    UUID: seededMessageUuid(user, 'Alarm', 'deleted'),
    ObjectTypeKey: 'Alarm',
    ObjectUUID: deletedAlarmUuid(user),
    State: 'Unread',
    MainTitle: '汇流箱通讯中断',
    SubTitle: '已删除的告警',
    Content: '通讯中断：汇流箱发生通讯中断，请及时处理。',
    LevelKey: '_2',
    LevelCHN: '二级告警',
    SendMessageTime: oldest - DAY_MS,
  });
  return messages;
}

/** The notice tab of one user: orders, plans, reports, bills and a general notice; an order, then a plan, lead. */
function noticeMessages(db: Database, user: string, scope: { user: string; owner: string | null }, now: number): Message[] {
  const messages: Message[] = [];
  const orders = db
    .prepare(
      `SELECT o.UUID, o.Name, o.Number, o.WorkOrderState, o.createdDate FROM work_orders o
       WHERE o.UUID IN (SELECT work_order_uuid FROM work_order_people WHERE user_uuid = @user)
       ORDER BY o.createdDate DESC, o.UUID`,
    )
    .all(scope) as { UUID: string; Name: string; Number: string | null; WorkOrderState: string; createdDate: number }[];
  const orderMessages = orders.map(
    (o): Message => ({
      UUID: seededMessageUuid(user, 'WorkOrder', o.UUID),
      ObjectTypeKey: 'WorkOrder',
      ObjectUUID: o.UUID,
      State: SETTLED_STATES.has(o.WorkOrderState) ? 'Read' : 'Unread',
      MainTitle: o.Name,
      SubTitle: o.Number ? `工单编号：${o.Number}` : '工单草稿',
      Content: `工单状态：${ORDER_STATES[o.WorkOrderState] ?? o.WorkOrderState}`,
      LevelKey: '',
      LevelCHN: '',
      SendMessageTime: o.createdDate,
    }),
  );
  const plans = db
    .prepare(
      `SELECT pl.UUID, pl.Name, pl.IntervalDays, pl.ExecuteTotal, pl.GenerateNumber, pl.createdDate FROM inspection_plans pl
       WHERE pl.TenantUUID IN (SELECT tenant_uuid FROM user_tenants WHERE user_uuid = @user)
         AND (@owner IS NULL OR EXISTS (SELECT 1 FROM inspection_plan_stations ps JOIN station_owners so ON so.SiteUUID = ps.SiteUUID
                                         WHERE ps.PlanUUID = pl.UUID AND so.UserUUID = @owner))
       ORDER BY pl.createdDate DESC, pl.UUID`,
    )
    .all(scope) as { UUID: string; Name: string; IntervalDays: number; ExecuteTotal: number; GenerateNumber: number; createdDate: number }[];
  const planMessages = plans.map(
    (pl): Message => ({
      UUID: seededMessageUuid(user, 'Plan', pl.UUID),
      ObjectTypeKey: 'Plan',
      ObjectUUID: pl.UUID,
      State: pl.GenerateNumber === 0 ? 'Unread' : 'Read',
      MainTitle: pl.Name,
      SubTitle: `每${pl.IntervalDays}天，共${pl.ExecuteTotal}次`,
      Content: `巡检计划已下达，已生成${pl.GenerateNumber}次巡检工单。`,
      LevelKey: '',
      LevelCHN: '',
      SendMessageTime: pl.createdDate,
    }),
  );
  const sites = db.prepare(VISIBLE_SITES_SQL).all(scope) as { UUID: string; Name: string; Tariff: number | null }[];
  const reportYear = new Date(now).getUTCFullYear() - 1;
  // Last December's bill went out on the 3rd of January, or yesterday on the year's first days.
  const billSent = Math.min(Date.UTC(reportYear + 1, 0, 3), dayStartOf(now) - DAY_MS + 10 * 3_600_000);
  const reportOf = db.prepare("SELECT UUID, Name, GenerateDate FROM station_reports WHERE SiteUUID = ? AND Kind = 'year' AND Year = ?");
  for (const s of sites) {
    const report = reportOf.get(s.UUID, reportYear) as { UUID: string; Name: string; GenerateDate: number } | undefined;
    if (report) {
      messages.push({
        UUID: seededMessageUuid(user, 'Report', report.UUID),
        ObjectTypeKey: 'Report',
        ObjectUUID: report.UUID,
        State: 'Read',
        MainTitle: report.Name,
        SubTitle: s.Name,
        Content: `${s.Name}${reportYear}年度运行报告已生成。`,
        LevelKey: '',
        LevelCHN: '',
        SendMessageTime: report.GenerateDate,
      });
    }
    if (s.Tariff !== null) {
      const bill = stableUuid('electricity-bill', `${s.UUID}/${reportYear}-12`);
      messages.push({
        UUID: seededMessageUuid(user, 'ElectricityBill', bill),
        ObjectTypeKey: 'ElectricityBill',
        ObjectUUID: bill,
        State: 'Unread',
        MainTitle: `${reportYear}年12月电费账单`,
        SubTitle: s.Name,
        Content: `${s.Name}${reportYear}年12月电费账单已出具，电价${s.Tariff}元/kWh。`,
        LevelKey: '',
        LevelCHN: '',
        SendMessageTime: billSent,
      });
    }
  }
  messages.push({
    UUID: seededMessageUuid(user, '', 'maintenance'),
    ObjectTypeKey: '',
    ObjectUUID: '',
    State: 'Read',
    MainTitle: '系统通知',
    SubTitle: '平台运维',
    Content: '运维平台将于本周日凌晨升级维护，期间消息推送可能延迟。',
    LevelKey: '',
    LevelCHN: '',
    SendMessageTime: dayStartOf(now) - 5 * DAY_MS + 9 * 3_600_000,
  });
  messages.push(...orderMessages, ...planMessages);
  if (planMessages.length > 0) {
    const [plan] = planMessages;
    messages.push({
      ...plan,
      UUID: seededMessageUuid(user, 'Plan', 'withdrawn'),
      ObjectUUID: '',
      State: 'Unread',
      MainTitle: '巡检计划已撤销',
      SubTitle: '计划已不存在',
      Content: '一项巡检计划已被撤销。',
      SendMessageTime: plan.SendMessageTime - DAY_MS,
    });
  }
  // The newest order and then the newest plan were announced again last, so they lead the tab.
  const newest = Math.max(...messages.map((m) => m.SendMessageTime));
  if (planMessages[0]) planMessages[0].SendMessageTime = newest + MINUTE_MS;
  if (orderMessages[0]) orderMessages[0].SendMessageTime = newest + 2 * MINUTE_MS;
  return messages;
}

/** Writes every user's messages and unread count, up to `now`; does nothing when messages exist. */
export function writeMessages(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM system_messages LIMIT 1').get()) return;
  const users = db.prepare('SELECT UUID, Name FROM users ORDER BY Name').all() as { UUID: string; Name: string }[];
  const rolesOf = db.prepare('SELECT role FROM user_roles WHERE user_uuid = ?').pluck();
  const insert = db.prepare(`INSERT INTO system_messages (UUID, UserUUID, ObjectTypeKey, ObjectUUID, State, MainTitle, SubTitle, Content, LevelKey, LevelCHN, SendMessageTime)
    VALUES (@UUID, @UserUUID, @ObjectTypeKey, @ObjectUUID, @State, @MainTitle, @SubTitle, @Content, @LevelKey, @LevelCHN, @SendMessageTime)`);
  for (const u of users) {
    const roles = rolesOf.all(u.UUID) as string[];
    const scope = { user: u.UUID, owner: roles.length === 1 && roles[0] === 'Proprietor' ? u.UUID : null };
    const messages = [...alarmMessages(db, u.Name, scope), ...(WITHOUT_NOTICES.has(u.Name) ? [] : noticeMessages(db, u.Name, scope, now))];
    for (const m of messages) insert.run({ ...m, UserUUID: u.UUID });
  }
  db.exec(`INSERT INTO message_unread_counts (UserUUID, Unread)
    SELECT u.UUID, (SELECT COUNT(*) FROM system_messages m WHERE m.UserUUID = u.UUID AND m.State = 'Unread') FROM users u`);
}

export const seedMessages: SeedStep = (db, input) => writeMessages(db, input.now);
