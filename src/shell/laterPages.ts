import { registerStationPages } from '../monitoring/stations/pages';
import { registerDevicePages } from '../monitoring/devices/pages';
import { registerWorkOrderListPages } from '../workorders/list/pages';
import { registerAlarmPages } from '../alarms/pages';
import { registerWorkOrderCloseoutPages } from '../workorders/closeout/pages';
import { registerFinishPages } from '../workorders/closeout/finish/pages';
import { registerPersonBlockFlows } from '../workorders/edit/person/pages';
import { registerPlanPages } from '../workorders/list/plans/pages';
import { registerWorkOrderEditingPages } from '../workorders/edit/editing/pages';
import { registerWorkOrderCreationPage } from '../workorders/edit/creation/pages';
import { registerClosingPages } from '../workorders/closeout/closing/pages';
import { registerWorkOrderFormFlows } from '../workorders/edit/blocks/pages';
import { registerMessagePages } from '../messages/inbox/pages';
import { registerStationManagementPages } from '../assets/stations/pages';
import { registerVideoPages } from '../video/pages';
import { registerPushPages } from '../messages/push/pages';
import { registerPvDevicePages } from '../assets/pvdevices/pages';
import { registerInfraredPages } from '../assets/infrared/pages';

/**
 * The registrations of the pages after sign-in beyond the home page and the user centre. A flow
 * another subsystem calls by name whose module comes with a page's chunk is named here too, with
 * that module: `registerFlowSource(['Module.ACT_Open…'], () => import('../subsystem/flows'))`.
 */
export function registerLaterPages(): void {
  registerStationPages();
  registerDevicePages();
  registerWorkOrderListPages();
  registerAlarmPages();
  registerWorkOrderCloseoutPages();
  registerFinishPages();
  registerPersonBlockFlows();
  registerPlanPages();
  registerWorkOrderEditingPages();
  registerClosingPages();
  registerWorkOrderFormFlows();
  registerWorkOrderCreationPage();
  registerMessagePages();
  registerStationManagementPages();
  registerVideoPages();
  registerPushPages();
  registerPvDevicePages();
  registerInfraredPages();
}
