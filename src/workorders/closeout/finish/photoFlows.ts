/**
 * Work-order photos on the phone: the three lists a grid shows, the delete holder the grids
 * share, marking a photo deleted (on the phone only; the mark travels with the order's next
 * completion or upload) and uploading one picked from the photo library, synchronised at once. A
 * photo whose upload could not reach the server stays on the phone as unsent (its tile marked)
 * and goes with the order's next synchronisation; one the server refused is taken off the phone.
 */
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { GenerateUUID } from '../../../extensions/actions';
import {
  HideProgress,
  RefreshObject,
  RetrieveLocal,
  ShowProgress,
  Synchronise,
  TakePicture,
  awaitsFirstSend,
  callServer,
  commit,
  create,
  defineFlow,
  hasUnsentChange,
  ignoreFailure,
  knownToServer,
  removeLocal,
  showMessage,
  type DataObjectBase,
  type PictureQuality,
} from '../../../runtime';
import { errorMessage, failureKind } from '../../../runtime/errors';
import type { WorkOrder } from '../../list/entities';
import { ImgDel, WorkOrderImage, type DeleteHolder, type ImageKind, type WorkOrderPhoto } from './entities';

type OrderArgs = { WorkOrder_Native: WorkOrder };

export const UPLOAD_PROGRESS = '图片上传中';
export const UPLOAD_FAILED = '上传失败，请重新上传';

export const DAT_CreateNewImgDel = defineFlow('WorkOrderManagement.DAT_CreateNewImgDel', SIGNED_IN_ROLES, async (): Promise<DeleteHolder> => {
  const holder = await create(ImgDel);
  holder.IsSynchronization = true;
  return holder;
});

/** The order's photos holding a change the server has not been sent: uploads that failed offline, deletion marks. */
export async function unsentPhotos(orderUUID: string | null): Promise<WorkOrderPhoto[]> {
  if (!orderUUID) return [];
  return (await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: orderUUID } })).filter(hasUnsentChange);
}

/** The server said no to what was sent (a wrong picture, an order past finishing), as opposed to not being reached. */
const refusedByServer = (err: unknown): boolean => ['refused', 'bad_request', 'forbidden'].includes(failureKind(err));

/**
 * Sends the photos' changes in one synchronisation. When the server refuses them they are taken
 * off the phone (the server's list brings back what it still holds); when it cannot be reached
 * they stay unsent for the next one. The grids list again either way; a failure is passed on.
 */
export async function sendPhotos(photos: readonly WorkOrderPhoto[]): Promise<void> {
  if (photos.length === 0) return;
  try {
    await Synchronise(photos);
  } catch (err) {
    if (refusedByServer(err)) for (const p of photos) await removeLocal(p);
    throw err;
  } finally {
    await RefreshObject(photos[0]);
  }
}

/**
 * Brings the order's photos up to date on the phone, for the detail and finish openers: first
 * the uploads that have not reached the server yet (a failure leaves them for later; deletion
 * marks wait for the completion or the next upload), then the photos the server holds. The
 * answer lists every photo the order still counts, so the phone drops its copies the server no
 * longer holds (deleted and completed on another phone, or purged), but never one with a change
 * of its own still unsent. A failure is passed over. The answer's records are of this
 * module's entity, so an opener calls this rather than the operation itself: the entity is then
 * declared before the answer arrives, on the first opening of a run too.
 */
export async function synchroniseOrderPhotos(UUID: string | null): Promise<void> {
  await ignoreFailure(async () => sendPhotos((await unsentPhotos(UUID)).filter(awaitsFirstSend)), 'sending work-order images not yet uploaded');
  let listed = null as WorkOrderPhoto[] | null;
  await ignoreFailure(async () => {
    listed = (await callServer<WorkOrderPhoto[] | null>('WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID', { UUID })) ?? [];
  }, 'work-order image synchronisation');
  if (!listed || !UUID) return;
  const held = new Set(listed.map((p) => p.UUID));
  const gone = (await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: UUID } })).filter((p) => !held.has(p.UUID) && knownToServer(p) && !hasUnsentChange(p));
  for (const p of gone) await removeLocal(p);
  if (gone.length > 0) await RefreshObject(gone[0]);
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
 * Picks a picture from the photo library into `doc`. A cancelled pick ends silently; a library
 * that answers false although it gave a picture asks for another upload. True when the picture
 * is there to keep; nothing is committed.
 */
export async function pickPicture(doc: DataObjectBase, quality: PictureQuality): Promise<boolean> {
  const stored = await TakePicture(doc, 'imageLibrary', quality, 400, 300);
  if (!doc.$get('HasContents')) return false;
  if (!stored) {
    await showMessage(UPLOAD_FAILED);
    return false;
  }
  return true;
}

/**
 * Sends a picked picture under the blocking overlay "图片上传中". A failure's text shows in a
 * dialog above the overlay, which closes once it is answered; true when the sending went through.
 */
export async function sendUnderUploadOverlay(send: () => Promise<void>): Promise<boolean> {
  const progress = ShowProgress(UPLOAD_PROGRESS, true);
  try {
    await send();
    return true;
  } catch (err) {
    await showMessage(errorMessage(err));
    return false;
  } finally {
    HideProgress(progress);
  }
}

/**
 * One picture from the photo library as a new photo of the order, synchronised at once under the
 * blocking overlay together with the order's other unsent changes (so a deletion made since
 * frees its place on the server too). When the synchronisation fails its text is shown: a photo
 * the server refused is gone again, one that could not be sent stays, marked, for the next
 * synchronisation.
 */
async function upload(order: WorkOrder, kind: ImageKind): Promise<void> {
  const photo = await create(WorkOrderImage);
  photo.UUID = await GenerateUUID();
  photo.Enable = true;
  photo.WorkOrderUUID = order.UUID;
  photo.ImgType = kind;
  if (!(await pickPicture(photo, 'low'))) return;
  await commit(photo);
  await sendUnderUploadOverlay(async () => sendPhotos(await unsentPhotos(order.UUID)));
}

const uploadFlow = (kind: ImageKind) =>
  defineFlow(`WorkOrderManagement.SUB_UploadWorkOrderImage_${kind}`, SIGNED_IN_ROLES, ({ WorkOrder_Native: order }: OrderArgs) => upload(order, kind));

export const SUB_UploadWorkOrderImage_Img = uploadFlow('Img');
export const SUB_UploadWorkOrderImage_Other = uploadFlow('Other');
export const SUB_UploadWorkOrderImage_Device = uploadFlow('Device');
