/**
 * Work-order photos on the phone: the three lists a grid shows, the delete holder the grids
 * share, marking a photo deleted (on the phone only; the mark travels with the next completion)
 * and uploading one picked from the photo library, synchronised at once.
 */
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { GenerateUUID } from '../../../extensions/actions';
import { HideProgress, RefreshObject, RetrieveLocal, ShowProgress, Synchronise, TakePicture, callServer, commit, create, defineFlow, ignoreFailure, removeLocal, showMessage } from '../../../runtime';
import { errorMessage } from '../../../runtime/errors';
import type { WorkOrder } from '../../list/entities';
import { ImgDel, WorkOrderImage, type DeleteHolder, type ImageKind, type WorkOrderPhoto } from './entities';

type OrderArgs = { WorkOrder_Native: WorkOrder };

/** The most photos a grid takes of each kind; without an upload tile a grid shows every photo. */
export const MOST_PHOTOS = 10;

export const UPLOAD_PROGRESS = '图片上传中';
export const UPLOAD_FAILED = '上传失败，请重新上传';

export const DAT_CreateNewImgDel = defineFlow('WorkOrderManagement.DAT_CreateNewImgDel', SIGNED_IN_ROLES, async (): Promise<DeleteHolder> => {
  const holder = await create(ImgDel);
  holder.IsSynchronization = true;
  return holder;
});

/**
 * Brings the photos the server holds for the order into the phone's local database; a failure is
 * passed over. The answer's records are of this module's entity, so an opener calls this rather
 * than the operation itself: the entity is then declared before the answer arrives, on the first
 * opening of a run too.
 */
export async function synchroniseOrderPhotos(UUID: string | null): Promise<void> {
  await ignoreFailure(() => callServer<WorkOrderPhoto[]>('WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID', { UUID }), 'work-order image synchronisation');
}

/** The order's photos of one kind not marked deleted, in the order the phone stored them. */
export function orderPhotos(order: WorkOrder, kind: ImageKind): Promise<WorkOrderPhoto[]> {
  return RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: order.UUID, Enable: true, ImgType: kind } });
}

const listFlow = (kind: ImageKind) =>
  defineFlow(`WorkOrderManagement.DAT_GetWrokOrderImage_${kind}`, SIGNED_IN_ROLES, ({ WorkOrder_Native: order }: OrderArgs) => orderPhotos(order, kind));

export const DAT_GetWrokOrderImage_Img = listFlow('Img');
export const DAT_GetWrokOrderImage_Other = listFlow('Other');
export const DAT_GetWrokOrderImage_Device = listFlow('Device');

/**
 * Marks the photo the holder names deleted, looking only among this order's photos with an id;
 * a holder naming none of them changes nothing.
 */
export const ACT_DelWorkOrderImg_Native = defineFlow(
  'WorkOrderManagement.ACT_DelWorkOrderImg_Native',
  SIGNED_IN_ROLES,
  async ({ ImgDel: holder, WorkOrder_Native: order }: { ImgDel: DeleteHolder; WorkOrder_Native: WorkOrder }): Promise<void> => {
    const uuid = holder.UUID;
    if (!uuid || !order.UUID) return;
    const [photo] = await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: order.UUID, UUID: uuid }, limit: 1 });
    if (!photo) return;
    photo.Enable = false;
    await commit(photo);
  },
);

/**
 * One picture from the photo library as a new photo of the order, synchronised at once under the
 * blocking overlay. A cancelled pick adds nothing; a library that answers false asks for another
 * upload. When the synchronisation fails, its text is shown and the photo is taken off the phone
 * again, so the grid lists only photos the server holds.
 */
async function upload(order: WorkOrder, kind: ImageKind): Promise<void> {
  const photo = await create(WorkOrderImage);
  photo.UUID = await GenerateUUID();
  photo.Enable = true;
  photo.WorkOrderUUID = order.UUID;
  photo.ImgType = kind;
  const stored = await TakePicture(photo, 'imageLibrary', 'low', 400, 300);
  if (!photo.HasContents) return;
  if (!stored) {
    await showMessage(UPLOAD_FAILED);
    return;
  }
  await commit(photo);
  const progress = ShowProgress(UPLOAD_PROGRESS, true);
  try {
    await Synchronise([photo]);
  } catch (err) {
    await showMessage(errorMessage(err));
    await removeLocal(photo);
    await RefreshObject(photo);
  } finally {
    HideProgress(progress);
  }
}

const uploadFlow = (kind: ImageKind) =>
  defineFlow(`WorkOrderManagement.SUB_UploadWorkOrderImage_${kind}`, SIGNED_IN_ROLES, ({ WorkOrder_Native: order }: OrderArgs) => upload(order, kind));

export const SUB_UploadWorkOrderImage_Img = uploadFlow('Img');
export const SUB_UploadWorkOrderImage_Other = uploadFlow('Other');
export const SUB_UploadWorkOrderImage_Device = uploadFlow('Device');
