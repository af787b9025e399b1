/**
 * Every migration, in version order. Each module keeps its migrations in its own file, as the
 * operations are kept by module; versions run in areas (core 1–9, stations and devices 10–19,
 * alarms, cameras, work orders and reports 20–29, device monitoring 30–39, operations again
 * 40–59, station management 60–69, PV device records 70–79, video surveillance 80–89, messages and push rules 90–99), so areas grow side by side. What a migration fills into a database that already holds
 * the demo plant is the seed's (seed/index.ts), joined to it where the database is opened.
 */
import type { Migration } from '../runner';
import { coreMigrations } from './core';
import { alarmDetailMigrations } from './AlarmManagement/alarmDetail';
import { alarmMigrations } from './AlarmManagement/alarms';
import { alarmTypeMigrations } from './AlarmManagement/alarmTypes';
import { deviceRecordMigrations } from './DeviceManagement/deviceRecords';
import { iotReaderMigrations } from './DeviceManagement/iotReaders';
import { stationObjectIdMigrations } from './DeviceManagement/stationObjectIds';
import { stationPhotoMigrations } from './DeviceManagement/stationPhotos';
import { stationMigrations } from './DeviceManagement/stations';
import { stationRecordMigrations } from './DeviceManagement/stationRecords';
import { stationBillingMigrations } from './DeviceManagement/stationBilling';
import { stationUploadMigrations } from './DeviceManagement/stationUploads';
import { meterReaderMigrations } from './DeviceManagement/meterReaders';
import { deviceMonitoringMigrations } from './MonitorCenter/deviceMonitoring';
import { generationMigrations } from './MonitorCenter/generation';
import { stationMonitorMigrations } from './MonitorCenter/stationMonitor';
import { stationTariffMigrations } from './MonitorCenter/tariffs';
import { planMigrations } from './PlanManagement/plans';
import { messageMigrations } from './SystemMessageManagement/messages';
import { pushRuleMigrations } from './NotificationPushManagement/pushRules';
import { stationReportMigrations } from './ReportManagement/stationReports';
import { userPictureMigrations } from './StarterApp/userPictures';
import { videoMigrations } from './VideoSurveillance/cameras';
import { workOrderCloseoutMigrations } from './WorkOrderManagement/closeout';
import { workOrderHandOverMigrations } from './WorkOrderManagement/handOvers';
import { workOrderHistoryMigrations } from './WorkOrderManagement/history';
import { workOrderMigrations } from './WorkOrderManagement/workOrders';
import { listIndexMigrations } from './listIndexes';
import { callResultMigrations } from './CollectManagement/callResults';

export const schemaMigrations: readonly Migration[] = [
  ...coreMigrations,
  ...stationMigrations,
  ...generationMigrations,
  ...stationPhotoMigrations,
  ...stationMonitorMigrations,
  ...stationTariffMigrations,
  ...alarmMigrations,
  ...workOrderMigrations,
  ...userPictureMigrations,
  ...stationReportMigrations,
  ...alarmTypeMigrations,
  ...alarmDetailMigrations,
  ...deviceMonitoringMigrations,
  ...workOrderHandOverMigrations,
  ...planMigrations,
  ...workOrderCloseoutMigrations,
  ...workOrderHistoryMigrations,
  ...listIndexMigrations,
  ...deviceRecordMigrations,
  ...stationObjectIdMigrations,
  ...messageMigrations,
  ...stationRecordMigrations,
  ...videoMigrations,
  ...pushRuleMigrations,
  ...stationBillingMigrations,
  ...callResultMigrations,
  ...iotReaderMigrations,
  ...stationUploadMigrations,
  ...meterReaderMigrations,
].sort((a, b) => a.version - b.version);
