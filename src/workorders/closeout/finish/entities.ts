/** Work-order photos, the delete holder of the finish page's grids, and an order's defect rows. */
import { ExistState } from '../../../account/sharedEntities';
import { attr, defineEntity, type ObjectOf } from '../../../runtime';

/**
 * A work-order photo: an image document of the phone's local database, of the kind "Img"
 * (record sheet), "Other" or "Device", soft-deleted through `Enable`. A photo the server fed
 * carries its picture as an address in `Contents`.
 */
export const WorkOrderImage = defineEntity('WorkOrderManagement.WorkOrderImage', {
  localDb: true,
  imageDoc: true,
  attrs: {
    UUID: attr.text(),
    WorkOrderUUID: attr.text(),
    ImgType: attr.text(),
    Enable: attr.boolean(),
    Name: attr.text(),
    HasContents: attr.boolean(),
    Contents: attr.text({ readOnly: true }),
    changedDate: attr.datetime({ readOnly: true }),
  },
});
export type WorkOrderPhoto = ObjectOf<typeof WorkOrderImage>;

/** The kinds of photo, in the order of the finish page's grids. */
export const IMAGE_KINDS = ['Img', 'Other', 'Device'] as const;
export type ImageKind = (typeof IMAGE_KINDS)[number];

/** Where an image grid names the photo to delete; never committed, never sent. */
export const ImgDel = defineEntity('WorkOrderManagement.ImgDel', {
  attrs: {
    UUID: attr.text(),
    IsSynchronization: attr.boolean(),
  },
});
export type DeleteHolder = ObjectOf<typeof ImgDel>;

/** The association of a defect row to its work order. */
export const TROUBLE_OF_ORDER = 'WorkOrderManagement.HiddenTrouble_WorkOrder_Native';

/** One monitored device of a work order and whether it has a defect. */
export const HiddenTrouble_Native = defineEntity('WorkOrderManagement.HiddenTrouble_Native', {
  attrs: {
    UUID: attr.text(),
    MonitoringObject: attr.text(),
    Exist: attr.enumeration(ExistState),
  },
  refs: { [TROUBLE_OF_ORDER]: 'WorkOrderManagement.WorkOrder_Native' },
});
export type HiddenTrouble = ObjectOf<typeof HiddenTrouble_Native>;
