/** The record-sheet caption by type code; any other code has no caption. */
export const RECORD_SHEET_CAPTIONS: Readonly<Record<string, string>> = {
  InspectionWorkOrder: '巡检记录表',
  AlarmWorkOrder: '设备记录表',
  TemporaryAlarmWorkOrder: '缺陷记录表',
};
