/**
 * Cameras of a station and their commands (their play sessions: playback.ts). Every camera is
 * read again from the table by its id within the caller's companies and stations, so nothing the
 * phone sends about a camera (serial, platform, control permission, token, address) is believed.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { ApiError } from '../../errors';
import { containsPattern, MAX_SEARCH_LENGTH } from '../DeviceManagement/stationList';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { textOf, wholeNumber } from '../params';

export interface CameraRow {
  UUID: string;
  TenantUUID: string;
  SiteUUID: string;
  DeviceName: string;
  DeviceSerial: string;
  ChannelNo: number;
  VideoPlatform: string;
  Controllable: number;
  Address: string;
}

const CAMERA_COLUMNS = 'm.UUID, m.TenantUUID, m.SiteUUID, m.DeviceName, m.DeviceSerial, m.ChannelNo, m.VideoPlatform, m.Controllable, m.Address';

const LIST_SQL = `SELECT ${CAMERA_COLUMNS} FROM monitoring_devices m
  WHERE m.SiteUUID = @site AND m.IsDeleted = 0 AND m.TenantUUID IN (SELECT value FROM json_each(@scope))
    AND (@tenant IS NULL OR m.TenantUUID = @tenant) AND ${visibleStationSql('m.SiteUUID')}
    AND (@pattern IS NULL OR m.DeviceName LIKE @pattern ESCAPE '\\')
  ORDER BY m.createdDate, m.UUID LIMIT @size OFFSET @offset`;

const BY_UUID_SQL = `SELECT ${CAMERA_COLUMNS} FROM monitoring_devices m WHERE m.UUID = @uuid AND m.IsDeleted = 0 AND ${visibleStationSql('m.SiteUUID')}`;

/** The camera as the phone's `VideoSurveillance.MonitoringDeviceTemp`; a camera without a platform sends none. */
export function cameraObject(ctx: OperationContext, row: CameraRow): WireObject {
  return ctx.newObject('VideoSurveillance.MonitoringDeviceTemp', {
    UUID: row.UUID,
    DeviceName: row.DeviceName,
    DeviceSerial: row.DeviceSerial || null,
    Address: row.Address || null,
    SiteUUID: row.SiteUUID,
    VideoPlatform: row.VideoPlatform || null,
    Controllable: row.Controllable === 1,
    IsFullScreen: false,
  });
}

/** The stored, not deleted camera with this id when the caller may see it; null otherwise. */
export function visibleCamera(ctx: OperationContext, uuid: unknown): CameraRow | null {
  if (typeof uuid !== 'string' || uuid === '') return null;
  const row = cachedStatement<[Record<string, unknown>], CameraRow>(ctx.db, BY_UUID_SQL).get({ uuid, ...stationScope(ctx.user) });
  return row && ctx.scope.has(row.TenantUUID) ? row : null;
}

/**
 * Page `PageNum` (from 0) of `PageSize` cameras of the station, in the order they were set up
 * (`Sort` is not read), whose name holds `Name` literally. A station or company out of the
 * caller's sight, or no station, lists nothing.
 */
export const SUB_GetVideoList = defineOperation({
  name: 'VideoSurveillance.SUB_GetVideoList',
  roles: SIGNED_IN,
  params: {
    PageSize: p.integer().nullable(),
    PageNum: p.integer().nullable(),
    TenantUUID: p.text().nullable(),
    Sort: p.text().nullable().optional(),
    SiteUUID: p.text().nullable(),
    Name: p.text().nullable(),
  },
  handler: (ctx, { PageSize, PageNum, TenantUUID, SiteUUID, Name }) => {
    if (!SiteUUID) return [];
    const tenant = TenantUUID ? TenantUUID : null;
    if (tenant !== null && !ctx.scope.has(tenant)) return [];
    const name = (Name ?? '').slice(0, MAX_SEARCH_LENGTH);
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(PageSize, 20)));
    const offset = Math.max(0, wholeNumber(PageNum, 0)) * size;
    const rows = cachedStatement<[Record<string, unknown>], CameraRow>(ctx.db, LIST_SQL).all({
      site: SiteUUID,
      tenant,
      scope: JSON.stringify([...ctx.scope]),
      ...stationScope(ctx.user),
      pattern: name === '' ? null : containsPattern(name),
      size,
      offset,
    });
    return rows.map((r) => cameraObject(ctx, r));
  },
});

/** The commands the unified platform's player sends. */
export const CAMERA_COMMANDS: ReadonlySet<string> = new Set(['UP', 'DOWN', 'LEFT', 'RIGHT', 'ZOOM_IN', 'ZOOM_OUT', 'STOP']);
export const REFUSED_NOT_CONTROLLABLE = '该摄像头不支持控制';

/**
 * Logs a command of the session for the camera. Refused for a camera the caller may not see or
 * whose stored record does not allow control, whatever the phone says; a command outside the
 * player's set is a bad request.
 */
export const SUB_IssuedCommand = defineOperation({
  name: 'VideoSurveillance.SUB_IssuedCommand',
  roles: SIGNED_IN,
  params: {
    VideoPlayTemp: p.object('VideoSurveillance.VideoPlayTemp').nullable(),
    MonitoringDeviceTemp: p.object('VideoSurveillance.MonitoringDeviceTemp').nullable(),
  },
  handler: (ctx, { VideoPlayTemp: session, MonitoringDeviceTemp: sent }) => {
    const camera = visibleCamera(ctx, sent?.attrs.UUID);
    if (!camera || camera.Controllable !== 1) return ctx.refuse(REFUSED_NOT_CONTROLLABLE);
    const command = session ? session.attrs.Command : null;
    if (typeof command !== 'string' || !CAMERA_COMMANDS.has(command)) throw new ApiError('bad_request', `"${String(command)}" is not a camera command.`);
    const speed = session?.attrs.Speed;
    ctx.db
      .prepare('INSERT INTO camera_commands (CameraUUID, UserUUID, Command, Speed, CreateDate) VALUES (?, ?, ?, ?, ?)')
      .run(camera.UUID, ctx.user.uuid, command, typeof speed === 'number' ? String(speed) : textOf(speed).slice(0, 20), ctx.now());
    return 'ok';
  },
});

export const operations: readonly Operation[] = [SUB_GetVideoList, SUB_IssuedCommand];
