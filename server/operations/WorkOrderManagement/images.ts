/**
 * Work-order photos. The phone keeps them in its local database: the finish and detail openers
 * ask for an order's photos, answered as local records whose picture is an address of the photo
 * route (checked there per request), never the picture inline, so an order with many large
 * photos answers in a few hundred bytes each. New photos and deletion marks come in through the
 * synchronisation (`syncWorkOrderImage`); a photo marked deleted stays until the next finish
 * opening of its order purges it.
 */
import type { WireObject } from '../../../shared/wire';
import { IMAGE_KINDS, MAX_IMAGE_BYTES, insertImage, type ImageKind } from '../../db/schema/WorkOrderManagement/closeout';
import { stationScope } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleOrderParams, visibleOrderSql } from './workOrderRow';

export const IMAGE_ENTITY = 'WorkOrderManagement.WorkOrderImage';
/** Where a photo's picture is read; the route checks the caller against the photo's order. */
export const IMAGE_FILES_PATH = '/api/files/work-order-images/';

const VISIBLE_ORDER_SQL = `SELECT o.UUID FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

/** The order's id when the caller may see it; null for an empty, unknown or foreign one. */
export function visibleOrder(ctx: Pick<OperationContext, 'db' | 'user' | 'scope'>, uuid: string | null | undefined): string | null {
  if (!uuid) return null;
  const row = ctx.db.prepare(VISIBLE_ORDER_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as { UUID: string } | undefined;
  return row?.UUID ?? null;
}

export const imageAddress = (uuid: string, changedDate: number): string => `${IMAGE_FILES_PATH}${encodeURIComponent(uuid)}?v=${changedDate}`;

/** The order's photos not marked deleted, as local records; nothing for an order the caller cannot see. */
export const ACT_SynchronizeWrokOrderImgByUUID = defineOperation({
  name: 'WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const order = visibleOrder(ctx, UUID);
    if (!order) return [];
    const rows = ctx.db
      .prepare('SELECT UUID, ImgType, Name, changedDate FROM work_order_images WHERE WorkOrderUUID = ? AND Enable = 1 ORDER BY seq')
      .all(order) as { UUID: string; ImgType: ImageKind; Name: string; changedDate: number }[];
    return rows.map((r) =>
      ctx.newObject(IMAGE_ENTITY, {
        UUID: r.UUID,
        WorkOrderUUID: order,
        ImgType: r.ImgType,
        Enable: true,
        Name: r.Name,
        HasContents: true,
        Contents: imageAddress(r.UUID, r.changedDate),
        changedDate: r.changedDate,
      }),
    );
  },
});

/** Purges the order's photos already marked deleted; answers nothing. */
export const ACT_DelWorkOrderImg_WkUUID = defineOperation({
  name: 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const order = visibleOrder(ctx, UUID);
    if (order) ctx.db.prepare('DELETE FROM work_order_images WHERE WorkOrderUUID = ? AND Enable = 0').run(order);
    return null;
  },
});

/** A picture that came with a synchronisation. */
export interface SyncedFile {
  contentType: string;
  bytes: Buffer;
}

const isKind = (v: unknown): v is ImageKind => typeof v === 'string' && (IMAGE_KINDS as readonly string[]).includes(v);

/**
 * One photo of a synchronisation: a new one (its picture with it, at most 5 MB, of an order the
 * caller can see) is stored; a known one takes its `Enable` only. Anything else is refused, and
 * with it the whole synchronisation.
 */
export function syncWorkOrderImage(ctx: OperationContext, o: WireObject, file: SyncedFile | undefined): void {
  const uuid = o.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '' || uuid.length > 64) ctx.refuse('图片缺少编号');
  const known = ctx.db.prepare('SELECT WorkOrderUUID FROM work_order_images WHERE UUID = ?').get(uuid) as { WorkOrderUUID: string } | undefined;
  const orderUUID = known?.WorkOrderUUID ?? o.attrs.WorkOrderUUID;
  const order = visibleOrder(ctx, typeof orderUUID === 'string' ? orderUUID : null);
  if (!order) ctx.refuse('无权修改该工单的图片');
  const enable = o.attrs.Enable !== false;
  if (known) {
    if ('Enable' in o.attrs) ctx.db.prepare('UPDATE work_order_images SET Enable = ?, changedDate = ? WHERE UUID = ?').run(enable ? 1 : 0, ctx.now(), uuid);
    return;
  }
  if (!file) ctx.refuse('图片内容缺失');
  if (!file.contentType.startsWith('image/')) ctx.refuse('只支持图片');
  if (file.bytes.length > MAX_IMAGE_BYTES) ctx.refuse('图片大小不能超过5M');
  const kind = o.attrs.ImgType;
  if (!isKind(kind)) ctx.refuse('图片类型不正确');
  const name = typeof o.attrs.Name === 'string' && o.attrs.Name !== '' ? o.attrs.Name.slice(0, 200) : `${uuid}.jpg`;
  insertImage(ctx.db, { uuid, orderUUID: order, kind, name, contentType: file.contentType, content: file.bytes, byUserUUID: ctx.user.uuid, at: ctx.now() });
  if (!enable) ctx.db.prepare('UPDATE work_order_images SET Enable = 0 WHERE UUID = ?').run(uuid);
}

export const operations: readonly Operation[] = [ACT_SynchronizeWrokOrderImgByUUID, ACT_DelWorkOrderImg_WkUUID];
