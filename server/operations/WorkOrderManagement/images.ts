/**
 * Work-order photos. The phone keeps them in its local database: the finish and detail openers
 * ask for an order's photos, answered as local records whose picture is an address of the photo
 * route (checked there per request), never the picture inline, so an order with many large
 * photos answers in a few hundred bytes each. The answer lists every photo the order still
 * counts, so a phone drops those of its copies the answer leaves out (disabled or purged
 * elsewhere). New photos and deletion marks come in through the synchronisation
 * (`syncWorkOrderImage`); a photo marked deleted stays until the next finish opening of its
 * order purges it. Photos change only while the order may be finished (Processing, Overdue) and
 * only by the roles that may finish it; marks and purges repeat without harm, so a completion
 * retried after a purge goes through.
 */
import type { WireObject } from '../../../shared/wire';
import { MOST_PHOTOS } from '../../../shared/pictures';
import { IMAGE_KINDS, insertImage, type ImageKind } from '../../db/schema/WorkOrderManagement/closeout';
import { stationScope } from '../../auth/users';
import { storablePicture, type ReceivedPicture } from '../../pictures';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { FINISHING_ROLES } from './closeout';
import { visibleOrderParams, visibleOrderSql } from './workOrderRow';

export const IMAGE_ENTITY = 'WorkOrderManagement.WorkOrderImage';
/** Where a photo's picture is read; the route checks the caller against the photo's order. */
export const IMAGE_FILES_PATH = '/api/files/work-order-images/';

const VISIBLE_ORDER_SQL = `SELECT o.UUID, o.WorkOrderState FROM work_orders o WHERE o.UUID = @uuid AND ${visibleOrderSql('every')}`;

function readVisibleOrder(ctx: Pick<OperationContext, 'db' | 'user' | 'scope'>, uuid: string | null | undefined): { UUID: string; WorkOrderState: string } | null {
  if (!uuid) return null;
  return (ctx.db.prepare(VISIBLE_ORDER_SQL).get({ uuid, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as { UUID: string; WorkOrderState: string } | undefined) ?? null;
}

/** The order's id when the caller may see it; null for an empty, unknown or foreign one. */
export function visibleOrder(ctx: Pick<OperationContext, 'db' | 'user' | 'scope'>, uuid: string | null | undefined): string | null {
  return readVisibleOrder(ctx, uuid)?.UUID ?? null;
}

export const PHOTO_REFUSALS = {
  role: '无权修改该工单的图片',
  order: '工单不存在',
  state: '工单不在处理中，不能修改图片',
  kind: '图片类型不正确',
  id: '图片缺少编号',
  full: `每类图片最多${MOST_PHOTOS}张`,
} as const;

/**
 * The order whose photos the caller is about to change: one they may see, in a state that may
 * still be finished, and they hold a role that may finish it; anything else is refused.
 */
function changeableOrder(ctx: OperationContext, uuid: unknown): string {
  if (!ctx.user.roles.some((r) => FINISHING_ROLES.includes(r))) ctx.refuse(PHOTO_REFUSALS.role);
  const order = readVisibleOrder(ctx, typeof uuid === 'string' ? uuid : null);
  if (!order) ctx.refuse(PHOTO_REFUSALS.order);
  if (order.WorkOrderState !== 'Processing' && order.WorkOrderState !== 'Overdue') ctx.refuse(PHOTO_REFUSALS.state);
  return order.UUID;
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

/** Purges the order's photos already marked deleted (none left: nothing to do); answers nothing. */
export const ACT_DelWorkOrderImg_WkUUID = defineOperation({
  name: 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const order = changeableOrder(ctx, UUID);
    ctx.db.prepare('DELETE FROM work_order_images WHERE WorkOrderUUID = ? AND Enable = 0').run(order);
    return null;
  },
});

/** A picture that came with a synchronisation. */
export type SyncedFile = ReceivedPicture;

const isKind = (v: unknown): v is ImageKind => typeof v === 'string' && (IMAGE_KINDS as readonly string[]).includes(v);

/**
 * One photo of a synchronisation, for an order whose photos the caller may change. A known photo
 * takes its `Enable` only. A new one (a picture of a type the store takes, at most 5 MB, while
 * its kind holds fewer than the most photos) is stored. A deletion mark of a photo the server
 * does not hold (purged already, or deleted before its upload arrived) is acknowledged and
 * changes nothing. Anything else is refused, and with it the whole synchronisation.
 */
export function syncWorkOrderImage(ctx: OperationContext, o: WireObject, file: SyncedFile | undefined): void {
  const uuid = o.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '' || uuid.length > 64) ctx.refuse(PHOTO_REFUSALS.id);
  const known = ctx.db.prepare('SELECT WorkOrderUUID FROM work_order_images WHERE UUID = ?').get(uuid) as { WorkOrderUUID: string } | undefined;
  const order = changeableOrder(ctx, known?.WorkOrderUUID ?? o.attrs.WorkOrderUUID);
  const enable = o.attrs.Enable !== false;
  if (known) {
    if ('Enable' in o.attrs) ctx.db.prepare('UPDATE work_order_images SET Enable = ?, changedDate = ? WHERE UUID = ?').run(enable ? 1 : 0, ctx.now(), uuid);
    return;
  }
  if (!enable) return;
  const picture = storablePicture(file);
  if (typeof picture === 'string') ctx.refuse(picture);
  const kind = o.attrs.ImgType;
  if (!isKind(kind)) ctx.refuse(PHOTO_REFUSALS.kind);
  const held = ctx.db.prepare('SELECT COUNT(*) AS n FROM work_order_images WHERE WorkOrderUUID = ? AND ImgType = ? AND Enable = 1').get(order, kind) as { n: number };
  if (held.n >= MOST_PHOTOS) ctx.refuse(PHOTO_REFUSALS.full);
  const name = typeof o.attrs.Name === 'string' && o.attrs.Name !== '' ? o.attrs.Name.slice(0, 200) : `${uuid}.jpg`;
  insertImage(ctx.db, { uuid, orderUUID: order, kind, name, contentType: picture.type, content: picture.bytes, byUserUUID: ctx.user.uuid, at: ctx.now() });
}

export const operations: readonly Operation[] = [ACT_SynchronizeWrokOrderImgByUUID, ACT_DelWorkOrderImg_WkUUID];
