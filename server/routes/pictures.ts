/**
 * The stored photos the phone shows, each by its address: `GET /api/files/work-order-images/<UUID>`
 * for a caller who may see the photo's order, `GET /api/files/station-images/<UUID>` for one who
 * may see its station. Any other ask, like a missing photo, answers 404. Both are sent the one
 * way pictures are sent (`sendPicture`): sandboxed, never type-guessed.
 */
import type { FastifyInstance } from 'fastify';
import type { OpDeps } from './op';
import { stationScope, visibleStationSql } from '../auth/users';
import { ApiError } from '../errors';
import { STATION_IMAGE_FILES_PATH } from '../operations/DeviceManagement/stationImages';
import { IMAGE_FILES_PATH } from '../operations/WorkOrderManagement/images';
import { visibleOrderParams, visibleOrderSql } from '../operations/WorkOrderManagement/workOrderRow';
import { sendPicture } from '../pictures';

const ORDER_PHOTO_SQL = `SELECT f.ContentType, f.Content FROM work_order_images i JOIN work_order_image_files f ON f.UUID = i.UUID JOIN work_orders o ON o.UUID = i.WorkOrderUUID
  WHERE i.UUID = @image AND ${visibleOrderSql('every')}`;

const STATION_PHOTO_SQL = `SELECT i.ContentType, i.Content FROM station_images i JOIN power_stations s ON s.UUID = i.SiteUUID
  WHERE i.UUID = @image AND s.TenantUUID IN (SELECT value FROM json_each(@scope)) AND ${visibleStationSql('s.UUID')}`;

export function pictureRoutes(app: FastifyInstance, deps: Pick<OpDeps, 'db' | 'access'>): void {
  const { db, access } = deps;
  const route = (path: string, sql: string) => {
    const query = db.prepare(sql);
    app.get<{ Params: { uuid: string } }>(`${path}:uuid`, async (request, reply) => {
      const session = access.current(request, reply);
      if (!session) throw new ApiError('not_found', 'No such picture.');
      const row = query.get({ image: request.params.uuid, ...visibleOrderParams(session, stationScope(session.user)) }) as { ContentType: string; Content: Buffer } | undefined;
      if (!row) throw new ApiError('not_found', 'No such picture.');
      return sendPicture(reply, row.ContentType, row.Content);
    });
  };
  route(IMAGE_FILES_PATH, ORDER_PHOTO_SQL);
  route(STATION_IMAGE_FILES_PATH, STATION_PHOTO_SQL);
}
