/** Every server operation of the app, one module file each. */
import type { Operation } from './registry';
import { operations as upmsTenant } from './Upms/tenant';
import { operations as upmsUser } from './Upms/user';
import { operations as monitorSelection } from './MonitorCenter/selection';
import { operations as deviceSelection } from './DeviceManagement/selection';
import { operations as deviceTypes } from './CommonCorePlus/deviceTypes';
import { operations as appUpdate } from './StarterApp/update';
import { operations as alarmEvent } from './AlarmManagement/alarmEvent';
import { operations as myWorkOrderCount } from './StatisticsManagement/myWorkOrderCount';
import { operations as localDatabase } from './System/localDatabase';
import { operations as homeFigures } from './MonitorCenter/home';
import { operations as generationHistory } from './MonitorCenter/history';
import { operations as stationRanking } from './DeviceManagement/ranking';
import { operations as stationList } from './DeviceManagement/stationList';
import { operations as stationImages } from './DeviceManagement/stationImages';
import { operations as dictionaries } from './ConfigManagement/dict';
import { operations as stationMonitor } from './MonitorCenter/station';
import { operations as stationByUuid } from './DeviceManagement/stationByUuid';
import { operations as configEntries } from './ConfigManagement/config';
import { operations as workOrderTypes } from './WorkOrderManagement/types';
import { operations as workOrderLists } from './WorkOrderManagement/lists';
import { operations as workOrderByUuid } from './WorkOrderManagement/order';
import { operations as workOrderHistory } from './WorkOrderManagement/history';
import { operations as stationReports } from './ReportManagement/reports';
import { operations as deviceRecords } from './DeviceManagement/devices';
import { operations as deviceHardware } from './HardWareManagement/devices';
import { operations as deviceResetFlags } from './AlarmManagement/devices';
import { operations as deviceMonitor } from './MonitorCenter/devices';
import { operations as deviceFaults } from './MonitorCenter/faults';
import { operations as inverterControl } from './MonitorCenter/inverterControl';
import { operations as stationHistory } from './MonitorCenter/stationHistory';
import { operations as alarmList } from './AlarmManagement/alarmList';
import { operations as deviceCharts } from './MonitorCenter/deviceCharts';
import { operations as iotConfig } from './ConfigManagement/iotConfig';
import { operations as alarmWorkOrder } from './AlarmManagement/workOrder';
import { operations as alarmsByIds } from './AlarmManagement/alarmsByIds';
import { operations as alarmSplit } from './AlarmManagement/splitIds';
import { operations as workOrderRecords } from './WorkOrderManagement/records';
import { operations as workOrderCloseout } from './WorkOrderManagement/closeout';
import { operations as workOrderImages } from './WorkOrderManagement/images';
import { operations as synchronise } from './System/synchronise';
import { operations as alarmDetail } from './AlarmManagement/detail';
import { operations as alarmCurve } from './AlarmManagement/curve';
import { operations as siteUsers } from './Upms/siteUsers';
import { operations as workOrderTransfer } from './WorkOrderManagement/transfer';
import { operations as inspectionPlans } from './PlanManagement/plans';
import { operations as alarmClose } from './AlarmManagement/close';
import { operations as alarmSites } from './AlarmConnector/sites';
import { operations as workOrderClosing } from './WorkOrderManagement/closing';
import { operations as planOfOrder } from './PlanManagement/planInfo';
import { operations as workOrderSites } from './DeviceManagement/workOrderSites';
import { operations as workOrderSaves } from './WorkOrderManagement/saves';
import { operations as alarmStations } from './AlarmManagement/alarmStations';
import { operations as deviceRecordWrites } from './DeviceManagement/deviceRecords';
import { operations as iotReaders } from './DeviceManagement/iotReaders';
import { operations as stationObjectIds } from './DeviceManagement/stationObjectId';
import { operations as hardwareModels } from './HardWareManagement/models';
import { operations as inbox } from './SystemMessageBusiness/inbox';
import { operations as readMark } from './SystemMessageManagement/readMark';
import { operations as pushRules } from './NotificationPushManagement/rules';
import { operations as pushEditors } from './NotificationPushManagement/editors';
import { operations as sessionToken } from './Upms/sessionToken';
import { operations as videoCameras } from './VideoSurveillance/cameras';
import { operations as videoPlayback } from './VideoSurveillance/playback';
import { operations as videoAlarms } from './AlarmManagement/videoAlarms';
import { operations as stationDetail } from './DeviceManagement/stationDetail';
import { operations as stationSave } from './DeviceManagement/stationSave';
import { operations as stationForm } from './DeviceManagement/stationForm';
import { operations as settlement } from './Upms/settlement';
import { operations as hardwareBinding } from './HardWareManagement/binding';
import { operations as callTest } from './DeviceManagement/callTest';
import { operations as callResults } from './CollectManagement/results';
import { operations as meterHardware } from './DeviceManagement/meters';

/**
 * One flat list, built when this module is first loaded, by spreading each module's exported array
 * in the order written here. Every module exports its array under the same name, `operations`, so
 * each import gives it an alias that is unique here. An import alone adds nothing: a new module
 * also needs its spread line in this list. The spread copies the elements at that moment, so an
 * entry pushed onto a module's array later does not reach this one. Nothing is merged or dropped
 * on the way: two entries with equal contents would both stand in the list, in spread order.
 */
export const allOperations: readonly Operation[] = [
  ...upmsTenant,
  ...upmsUser,
  ...monitorSelection,
  ...deviceSelection,
  ...deviceTypes,
  ...appUpdate,
  ...alarmEvent,
  ...myWorkOrderCount,
  ...localDatabase,
  ...homeFigures,
  ...generationHistory,
  ...stationRanking,
  ...stationList,
  ...stationImages,
  ...dictionaries,
  ...stationMonitor,
  ...stationByUuid,
  ...configEntries,
  ...workOrderTypes,
  ...workOrderLists,
  ...workOrderByUuid,
  ...workOrderHistory,
  ...stationReports,
  ...deviceRecords,
  ...deviceHardware,
  ...deviceResetFlags,
  ...deviceMonitor,
  ...deviceFaults,
  ...inverterControl,
  ...stationHistory,
  ...alarmList,
  ...deviceCharts,
  ...iotConfig,
  ...alarmWorkOrder,
  ...alarmsByIds,
  ...alarmSplit,
  ...workOrderRecords,
  ...workOrderCloseout,
  ...workOrderImages,
  ...synchronise,
  ...alarmDetail,
  ...alarmCurve,
  ...siteUsers,
  ...workOrderTransfer,
  ...inspectionPlans,
  ...alarmClose,
  ...alarmSites,
  ...workOrderClosing,
  ...planOfOrder,
  ...workOrderSites,
  ...workOrderSaves,
  ...alarmStations,
  ...deviceRecordWrites,
  ...iotReaders,
  ...stationObjectIds,
  ...hardwareModels,
  ...inbox,
  ...readMark,
  ...pushRules,
  ...pushEditors,
  ...sessionToken,
  ...videoCameras,
  ...videoPlayback,
  ...videoAlarms,
  ...stationDetail,
  ...stationSave,
  ...stationForm,
  ...settlement,
  ...hardwareBinding,
  ...callTest,
  ...callResults,
  ...meterHardware,
];
