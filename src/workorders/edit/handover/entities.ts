/** One hand-over of a work order as the server keeps it: when, and the three people it named. */
import { attr, defineEntity, type ObjectOf } from '../../../runtime';

export const WorkOrderRecord_Native = defineEntity('WorkOrderManagement.WorkOrderRecord_Native', {
  attrs: {
    UUID: attr.text(),
    WorkOrderUUID: attr.text(),
    CreateDate: attr.datetime(),
    ToUserName: attr.text(),
    ToTeamNames: attr.text(),
    ToJobAcceptorName: attr.text(),
  },
});
export type WorkOrderRecord = ObjectOf<typeof WorkOrderRecord_Native>;
