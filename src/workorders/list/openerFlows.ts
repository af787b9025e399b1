/**
 * The list page's add sheet and the openers behind it and behind the card: a new order of one of
 * the three types on the creation page, an order's detail fetched again by its UUID, and the
 * finish page on the card's own order. Pages of the creation and close-out subsystems are opened
 * by their registered names; while one is not part of the app, the runtime reports it missing.
 */
import { callServer, create, defaultDateTimeText, defineFlow, openPage, showMessage } from '../../runtime';
import { runByName } from '../../account/openers';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { WorkOrder_Native, type DictEntryObject, type Filter, type WorkOrder, type WorkOrderTypeCode } from './entities';
import { ACT_SetWorkOrderSelectStorge } from './filterFlows';
import { synchroniseOrderPhotos } from '../closeout/finish/photoFlows';

export const CREATE_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';
export const FINISH_PAGE = 'WorkOrderManagement.Operation_FinishCheck_Native';
export const FINISH_TITLE = '完成工单';
/** The detail opener of the card's subsystem, and the page it stands for while it is not loaded. */
export const DETAIL_OPENER = { flow: 'WorkOrderManagement.ACT_OpenOperation_Detail_Native', page: 'WorkOrderManagement.Operation_Detail_Native' } as const;
/** A new order is planned for this long from the moment it is made. */
export const PLANNED_HOURS = 5;
/** What an opener shows when the server has no entry for its type. */
export const NO_TYPE_TEXT = '数据异常';

type FilterArgs = { WorkOrderSelect: Filter };
type OpenerArgs = FilterArgs & { PhotovoltaicDeviceSearch: Selection };
type OrderArgs = { WorkOrder_Native: WorkOrder };

/** "+" and the sheet's "取消": the sheet follows the flag at once; nothing stored or committed. */
export const ACT_OperationOpenAddPage_Native = defineFlow('WorkOrderManagement.ACT_OperationOpenAddPage_Native', SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter }: FilterArgs): Promise<void> => {
  filter.ShowAddPage = !filter.ShowAddPage;
});

/**
 * Closes the sheet through the filter it is given, the list page's own, whatever the key holds
 * meanwhile: that filter goes back under the key and its commit reloads the lists bound to it.
 */
export const ACT_CloseWorkOrderAddPage_Native = defineFlow('WorkOrderManagement.ACT_CloseWorkOrderAddPage_Native', SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter }: FilterArgs): Promise<void> => {
  filter.ShowAddPage = false;
  await ACT_SetWorkOrderSelectStorge({ WorkOrderSelect: filter });
});

interface Preset {
  code: WorkOrderTypeCode;
  flow: string;
  typeOperation: string;
  /** The sheet row that runs the opener. */
  caption: string;
  /** Appended to the time text of the order's name; begins with a blank. */
  suffix: string;
  describe: string;
  /** The creation page's title. */
  title: string;
  /** The type's colour on the sheet and the cards. */
  colour: string;
}

/** The three sheet rows in the sheet's order. */
export const NEW_ORDER_PRESETS: readonly Preset[] = [
  {
    code: 'InspectionWorkOrder',
    flow: 'WorkOrderManagement.ACT_OpenCreateInspectionWorkOrder_Home_Native',
    typeOperation: 'WorkOrderManagement.DAT_GetInspectionWorkOrderType',
    caption: '巡检工单',
    suffix: ' 临时巡检工单',
    describe: '光伏运维平台临时巡检派单',
    title: '巡检单',
    colour: '#12C59B',
  },
  {
    code: 'AlarmWorkOrder',
    flow: 'WorkOrderManagement.ACT_OpenNewAlarmWorkOder_Home_Native',
    typeOperation: 'WorkOrderManagement.DAT_GetAlarmWorkOrderType',
    caption: '告警消缺单',
    suffix: ' 告警处理工单',
    describe: '光伏运维平台自动派单',
    title: '告警消缺单',
    colour: '#FAAD14',
  },
  {
    code: 'TemporaryAlarmWorkOrder',
    flow: 'WorkOrderManagement.ACT_OpenTemporaryAlarmWorkOrder_Home_Native',
    typeOperation: 'WorkOrderManagement.DAT_GetTemporaryAlarmWorkOrderType',
    caption: '临时消缺单',
    suffix: ' 临时消缺工单',
    describe: '光伏运维平台临时消缺派单',
    title: '临时消缺单',
    colour: '#1890FF',
  },
];

/**
 * A new-order opener: the sheet closed, one reading of the clock for the name, start, end and
 * creation time, the type entry, then the creation page on a new order that is never committed
 * here. Its company is the one the page's picker shows, not the shared filter's, which the
 * owner's sources may have written since. No step is guarded: a failure opens nothing.
 */
function newOrderOpener(preset: Preset) {
  return defineFlow(preset.flow, SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection }: OpenerArgs): Promise<void> => {
    await ACT_CloseWorkOrderAddPage_Native({ WorkOrderSelect: filter });
    const now = Date.now();
    const entry = await callServer<DictEntryObject | null>(preset.typeOperation);
    if (!entry) {
      await showMessage(NO_TYPE_TEXT);
      return;
    }
    const order = await create(WorkOrder_Native);
    order.Name = defaultDateTimeText(new Date(now)) + preset.suffix;
    order.Describe = preset.describe;
    order.StartTime = new Date(now);
    order.EndTime = new Date(now + PLANNED_HOURS * 3_600_000);
    order.CreateDate = new Date(now);
    order.TenantUUID = selection.TenantUUID;
    order.WorkOrderState = 'Unstarted';
    order.WorkOrderTypeUUID = entry.UUID;
    await openPage(CREATE_PAGE, { parameter: order, title: preset.title });
  });
}

const [inspection, alarm, temporary] = NEW_ORDER_PRESETS as [Preset, Preset, Preset];
/** "巡检工单". */
export const ACT_OpenCreateInspectionWorkOrder_Home_Native = newOrderOpener(inspection);
/** "告警消缺单". */
export const ACT_OpenNewAlarmWorkOder_Home_Native = newOrderOpener(alarm);
/** "临时消缺单". */
export const ACT_OpenTemporaryAlarmWorkOrder_Home_Native = newOrderOpener(temporary);

/** The openers by type code, for the sheet rows. */
export const NEW_ORDER_OPENERS = {
  InspectionWorkOrder: ACT_OpenCreateInspectionWorkOrder_Home_Native,
  AlarmWorkOrder: ACT_OpenNewAlarmWorkOder_Home_Native,
  TemporaryAlarmWorkOrder: ACT_OpenTemporaryAlarmWorkOrder_Home_Native,
} as const;

/** A card tap: the detail shows the order fetched again by its UUID, never the card's copy. */
export const ACT_CallOpenOperation_Detail_Native = defineFlow('WorkOrderManagement.ACT_CallOpenOperation_Detail_Native', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs): Promise<void> => {
  await runByName(DETAIL_OPENER.flow, { UUID: order.UUID }, DETAIL_OPENER.page);
});

/**
 * "完成": the order's images are deleted on the server first (a failure opens nothing), then
 * synchronised (a failure is passed over), and the finish page opens on the card's own object.
 */
export const ACT_OpenOperation_FinishCheck_Native = defineFlow('WorkOrderManagement.ACT_OpenOperation_FinishCheck_Native', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs): Promise<void> => {
  await callServer('WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order.UUID });
  await synchroniseOrderPhotos(order.UUID);
  await openPage(FINISH_PAGE, { parameter: order, title: FINISH_TITLE });
});
