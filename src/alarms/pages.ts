import { TOP_BAR_PAGE, registerAppPage, registerFlowSource } from '../runtime';
import { accountImages } from '../account/pages';

/** The detail's warning sign and history status pictures, registered when the detail loads. */
const alarmDetailImages = () => import('./detail/images').then((m) => m.registerAlarmDetailImages());

/**
 * The alarm page "告警管理" (the company picker's switch icon is the user centre's picture) and the
 * alarm detail "告警详情" (an empty header region, titled by itself). The page's
 * opener is found by name by the user centre, the detail-by-id opener by the push routing and the
 * inbox, so their module is named at start and loads on the first call. The alarm picker
 * "选择告警" is opened by the work-order forms, the dispatch form "告警消缺单" by the dispatch flows.
 * The alarm page's batch bar and the detail's action bar run the close and dispatch flows by
 * name, so those are named here too.
 */
export function registerAlarmPages(): void {
  registerAppPage(
    'AlarmManagement.AlarmManage_Overview_Native',
    { title: '告警管理', classes: ['Layout', 'Page'], load: () => import('./AlarmManage_Overview_Native'), needs: [accountImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'AlarmManagement.AlarmDetail',
    { title: '告警详情', classes: ['Layout', 'Page'], load: () => import('./detail/AlarmDetail'), needs: [alarmDetailImages] },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'AlarmManagement.AlarmUntreatedListByWorkOrder',
    { title: '选择告警', classes: ['Layout', 'Page'], load: () => import('./picker/AlarmUntreatedListByWorkOrder') },
    TOP_BAR_PAGE,
  );
  registerAppPage(
    'AlarmManagement.AlarmSendOrder',
    { title: '告警消缺单', classes: ['Layout', 'Page'], load: () => import('./dispatch/AlarmSendOrder') },
    TOP_BAR_PAGE,
  );
  registerFlowSource(['AlarmManagement.GET_AlarmHelper_Native', 'AlarmManagement.ACT_ShowAlarmDetailByUUID'], () => import('./pageFlows'));
  registerFlowSource(['AlarmManagement.NTF_AlarmEventBatchClose', 'AlarmManagement.NTF_AlarmEventClose'], () => import('./dispatch/closeFlows'));
  registerFlowSource(['AlarmManagement.ACT_ShowSendOrderBatch', 'AlarmManagement.ACT_ShowSendOrder'], () => import('./dispatch/flows'));
}
