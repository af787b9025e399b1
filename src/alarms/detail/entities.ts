/**
 * The alarm detail's own records: the fault knowledge of an alarm's type, the work order it was
 * dispatched into and the time range of its data curve. The curve's chart object and series tabs
 * are the device page's (`StatisticsManagement.RealEcharts`, `StatisticsManagement.DynamicTab`).
 */
import { attr, defineEntity, type ObjectOf } from '../../runtime';
import { WorkOrderState } from '../../workorders/list/entities';
import { DynamicTab, RealEcharts, type Curve, type SeriesTab } from '../../monitoring/devices/chartEntities';

export { DynamicTab, RealEcharts, type Curve, type SeriesTab };

/** What an alarm's type usually means ("问题描述") and how it is handled ("处理意见"), as the server answers it. */
export const FaultKnowledgeTemp = defineEntity('AlarmManagement.FaultKnowledgeTemp', {
  attrs: { Description: attr.text(), Solution: attr.text() },
});

/** The work order an alarm was dispatched into, as the server answers it: one object, not a list. */
export const AlarmWorkOrderTemp = defineEntity('AlarmManagement.AlarmWorkOrderTemp', {
  attrs: { Name: attr.text(), Number: attr.text(), WorkOrderState: attr.enumeration(WorkOrderState), StartTime: attr.datetime() },
});

/** The curve's range; made when the card first shows, never sent as an object. Its commit reloads the chart. */
export const DateTimeRange = defineEntity('AlarmManagement.DateTimeRange', {
  attrs: { StartTime: attr.datetime(), EndTime: attr.datetime(), AlarmEventUUID: attr.text() },
});

export type FaultKnowledge = ObjectOf<typeof FaultKnowledgeTemp>;
export type AlarmWorkOrder = ObjectOf<typeof AlarmWorkOrderTemp>;
export type TimeRange = ObjectOf<typeof DateTimeRange>;
