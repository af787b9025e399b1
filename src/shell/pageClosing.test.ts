/**
 * The flows that close pages after a server call, each started on its own page over a stack of
 * pages, with the user pressing back while its call runs (the call slowed by 1.5 s): back takes
 * the flow's page, and the flow then closes only what is left of its own pages, never a page
 * beneath them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RemoveStorageItem, SetStorageItemObject, StorageItemExists, callServer, create, openPage, registerPage, TOP_BAR_PAGE } from '../runtime';
import { preloadPage } from '../runtime/frame/PageHost';
import { back, navStore, openPageNames } from '../runtime/navigation';
import { overlayStore } from '../runtime/dialogs';
import { PhoneKeys } from '../account/phoneKeys';
import { companyUuid, signInAs } from '../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { useFixedClock } from '../test/clock';
import { PLANT_NOON } from '../../server/db/testInstants';
import { closingOrderUuid } from '../../server/db/seed/closingOrders';
import { AlarmEventNative, AlarmHelper, type AlarmEvent } from '../alarms/entities';
import { NTF_AlarmEventClose } from '../alarms/dispatch/closeFlows';
import { ACT_SaveAlarmSendOrder, ACT_ShowSendOrder, SEND_ORDER_PAGE } from '../alarms/dispatch/flows';
import { ACT_CheckSelectAlarm } from '../alarms/picker/flows';
import { WorkOrder_Native, type WorkOrder } from '../workorders/list/entities';
import { ACT_CallAcceptanceWorkOrder_Native, ACT_CallCancelInspectionWorkOrder_Native, ACT_CallEvaluationWorkOrder } from '../workorders/closeout/closing/flows';

const server = useTestServer();
useFixedClock(PLANT_NOON);

const PAGES = ['Closing.Home', 'Closing.List', 'Closing.Detail', 'Closing.Form', 'Closing.Picker', SEND_ORDER_PAGE] as const;
type PageName = (typeof PAGES)[number];
beforeAll(async () => {
  for (const name of PAGES) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await Promise.all(PAGES.map(preloadPage));
});

// Every dialog the flows show (the close question, "操作成功") is answered as the user would.
let answering: ReturnType<typeof setInterval> | undefined;
beforeEach(async () => {
  navStore.set([]);
  await RemoveStorageItem(PhoneKeys.AlarmHelper);
  await RemoveStorageItem(PhoneKeys.workOrderNative);
  await clearRecordedCalls(server());
  answering = setInterval(() => {
    const modal = overlayStore.get().modals[0];
    if (modal?.kind === 'confirm') modal.resolve(true);
    else modal?.resolve();
  }, 5);
});
afterEach(() => clearInterval(answering));

const c1 = companyUuid('c1');
const untreatedAlarm = (): { UUID: string; SiteUUID: string; AlarmTypeName: string } => {
  const row = server()
    .db.prepare(`SELECT UUID, SiteUUID, AlarmTypeName FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY UUID LIMIT 1`)
    .get(c1) as { UUID: string; SiteUUID: string; AlarmTypeName: string };
  return row;
};
async function alarm(): Promise<AlarmEvent> {
  const row = untreatedAlarm();
  const a = await create(AlarmEventNative);
  Object.assign(a, { UUID: row.UUID, TenantUUID: c1, SiteUUID: row.SiteUUID, AlarmTypeName: row.AlarmTypeName, ProcessingStatus: 'Untreated' });
  return a;
}
async function keptList(isBatch: boolean) {
  const helper = await create(AlarmHelper);
  Object.assign(helper, { PageNum: 0, PageSize: 10, TenantUUID: c1, isBatch, AlarmEventSelected: '' });
  await SetStorageItemObject(PhoneKeys.AlarmHelper, helper);
  return helper;
}
/** The dispatch form's order of one alarm, people picked; the form's own opening is undone. */
async function dispatchOrder(): Promise<WorkOrder> {
  await ACT_ShowSendOrder({ AlarmEventNative: await alarm() });
  const order = (navStore.get().at(-1) as { parameter: WorkOrder }).parameter;
  navStore.set(navStore.get().slice(0, -1));
  // People who work at the alarm's station, as the save requires.
  const staff = server()
    .db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID LIMIT 2')
    .pluck()
    .all(untreatedAlarm().SiteUUID) as string[];
  Object.assign(order, { ChargePersonUUID: staff[0], JobAcceptorUUID: staff.at(-1) });
  return order;
}
const cardOrder = async (key: string): Promise<WorkOrder> => (await callServer<WorkOrder | null>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: closingOrderUuid(key) }))!;

interface Road {
  flow: string;
  account: string;
  /** The pages open when the flow starts, its own on top; the page holding the list's key, if any. */
  pages: readonly PageName[];
  holder?: PageName;
  /** The slowed call. */
  op: string;
  /** Builds what the flow needs and answers its start on the top page. */
  start: () => Promise<() => Promise<unknown>>;
  /** The pages the flow closes once back has taken its own page (the top one) while the call ran. */
  closesAfterBack: readonly PageName[];
}

const ROADS: readonly Road[] = [
  {
    flow: 'the detail’s "关闭"',
    account: 'user',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Detail'],
    holder: 'Closing.Detail',
    op: 'AlarmManagement.ACT_SaveNotProcessedYetSingle',
    start: async () => {
      await keptList(false);
      const a = await alarm();
      return () => NTF_AlarmEventClose({ AlarmEventNative: a });
    },
    closesAfterBack: [],
  },
  {
    flow: 'the dispatch form’s "保存" over a detail',
    account: 'admin',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Detail', SEND_ORDER_PAGE],
    holder: 'Closing.Detail',
    op: 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save',
    start: async () => {
      await keptList(false);
      const order = await dispatchOrder();
      return () => ACT_SaveAlarmSendOrder({ WorkOrder_Native: order });
    },
    closesAfterBack: ['Closing.Detail'],
  },
  {
    flow: 'the dispatch form’s "保存" after a batch "派单"',
    account: 'admin',
    pages: ['Closing.Home', 'Closing.List', SEND_ORDER_PAGE],
    holder: SEND_ORDER_PAGE,
    op: 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save',
    start: async () => {
      await keptList(true);
      const order = await dispatchOrder();
      return () => ACT_SaveAlarmSendOrder({ WorkOrder_Native: order });
    },
    closesAfterBack: [],
  },
  {
    flow: 'the alarm picker’s "确定"',
    account: 'admin',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Form', 'Closing.Picker'],
    op: 'AlarmManagement.GET_SearchListByUUIDs_Native',
    start: async () => {
      const order = await create(WorkOrder_Native);
      await SetStorageItemObject(PhoneKeys.workOrderNative, order);
      const helper = await create(AlarmHelper);
      helper.AlarmEventSelected = untreatedAlarm().UUID;
      return () => ACT_CheckSelectAlarm({ AlarmHelper: helper });
    },
    closesAfterBack: [],
  },
  {
    flow: 'the cancel page’s "确认"',
    account: 'user',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Detail', 'Closing.Form'],
    op: 'WorkOrderManagement.ACT_CancelInspectionWorkOrder_Native',
    start: async () => {
      const order = await cardOrder('cancel-inspection');
      return () => ACT_CallCancelInspectionWorkOrder_Native({ WorkOrder_Native: order });
    },
    closesAfterBack: [],
  },
  {
    flow: 'the acceptance page’s "完成"',
    account: 'user',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Form'],
    op: 'WorkOrderManagement.ACT_AcceptanceWorkOrder_Native',
    start: async () => {
      const order = await cardOrder('accept-inspection');
      Object.assign(order, { AcceptanceComments: '合格', AcceptanceTime: new Date(PLANT_NOON) });
      return () => ACT_CallAcceptanceWorkOrder_Native({ WorkOrder_Native: order });
    },
    closesAfterBack: [],
  },
  {
    flow: 'the evaluation page’s "完成"',
    account: 'owner',
    pages: ['Closing.Home', 'Closing.List', 'Closing.Form'],
    op: 'WorkOrderManagement.ACT_EvaluationWorkOrder',
    start: async () => {
      const order = await cardOrder('evaluate-inspection');
      return () => ACT_CallEvaluationWorkOrder({ WorkOrder_Native: order });
    },
    closesAfterBack: [],
  },
];

async function openRoad(road: Road): Promise<() => Promise<unknown>> {
  await signInAs(road.account);
  const run = await road.start();
  for (const name of road.pages) void openPage(name, { keys: name === road.holder ? [PhoneKeys.AlarmHelper] : undefined });
  return run;
}

async function untilCalled(op: string): Promise<void> {
  for (let i = 0; i < 400 && (await recordedCalls(server(), op)).length === 0; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('a flow closes its own pages, counted from the page it was started on', () => {
  it.each(ROADS)('$flow, back while the call runs: closes $closesAfterBack as well', async (road) => {
    const run = await openRoad(road);
    await injectFault(server(), { op: road.op, kind: 'delay', ms: 1500 });
    const flow = run();
    await untilCalled(road.op);
    back(() => false);
    await flow;
    const leftByBack = road.pages.slice(0, -1);
    expect(openPageNames()).toEqual(leftByBack.filter((p) => !road.closesAfterBack.includes(p)));
    // The list's key went with the page that held it, and stays while that page is open.
    const holderOpen = road.holder !== undefined && openPageNames().includes(road.holder);
    expect(await StorageItemExists(PhoneKeys.AlarmHelper)).toBe(holderOpen);
  });
});
