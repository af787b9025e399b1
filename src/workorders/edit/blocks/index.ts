/** The blocks of the work-order forms, for the creation page, the edit page and the alarm dispatch form to place. */
export { Operation_WorkOrderNewEdit_Snippet_Native_SendOrder, NAME_RULES } from './Operation_WorkOrderNewEdit_Snippet_Native_SendOrder';
export { StationBlock, stationVariant, STATION_TIP } from './StationBlock';
export { AlarmBlock, AlarmRow, AlarmSection, alarmVariant, alarmCountText, ALARM_TIP } from './AlarmBlock';
export { SaveBar, saveFlowOf } from './SaveBar';
export { registerFormBlockImages, COLLAPSED_IMAGE, EXPANDED_IMAGE } from './images';
export type { FormPage } from './entities';
