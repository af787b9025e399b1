/**
 * Cameras of a station, their play sessions and their commands. The video clouds are stood in for
 * by this server: a camera-cloud session carries a placeholder token that the player stand-in
 * (routes/cameraCloud.ts) takes, a unified-platform session a fresh address of the test clip
 * (routes/videoClips.ts). Every camera is read again from the table by its id within the caller's
 * companies and stations, so nothing the phone sends about a camera (serial, platform, control
 * permission, token, address) is believed.
 */
import { randomBytes } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { ApiError } from '../../errors';
import { CLIP_PATH } from '../../routes/videoClips';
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

/** A token of the camera-cloud stand-in: it checks only that one is given. */
const placeholderToken = (): string => `at.${randomBytes(12).toString('hex')}`;

/** A play address of the unified platform that no earlier session used. */
export function freshPlayUrl(cameraUuid: string): string {
  return `${CLIP_PATH}?camera=${encodeURIComponent(cameraUuid)}&session=${randomBytes(8).toString('hex')}`;
}

/**
 * A live play session of the camera: for the camera cloud its serial number, channel and a
 * token; for the unified platform a fresh stream address, new on every call; for a camera of no
 * platform a session without anything to play. Nothing for a camera the caller may not see.
 */
export const SUB_GetVideoPlayTemp = defineOperation({
  name: 'VideoSurveillance.SUB_GetVideoPlayTemp',
  roles: SIGNED_IN,
  params: { MonitoringDeviceTemp: p.object('VideoSurveillance.MonitoringDeviceTemp').nullable() },
  handler: (ctx, { MonitoringDeviceTemp: sent }) => {
    const camera = visibleCamera(ctx, sent?.attrs.UUID);
    if (!camera) return null;
    const fluorite = camera.VideoPlatform === 'FluoriteCloud';
    const unified = camera.VideoPlatform === 'Velnogbs';
    return ctx.newObject('VideoSurveillance.VideoPlayTemp', {
      Token: fluorite ? placeholderToken() : null,
      ChannelNo: String(camera.ChannelNo),
      DeviceSerial: camera.DeviceSerial || null,
      PlayUrl: unified ? freshPlayUrl(camera.UUID) : null,
      PlayStatus: 0,
      RealTime: true,
      AutoPlay: false,
      AlarmRecordType: 1,
      AlarmVideoUrl: null,
      ActiveAlarmUUID: null,
    });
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

export const operations: readonly Operation[] = [SUB_GetVideoList, SUB_GetVideoPlayTemp, SUB_IssuedCommand];
