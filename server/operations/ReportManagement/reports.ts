/**
 * The station report list: one page of a station's reports of one year, newest first. Only
 * reports already made by the caller's clock are listed, and only of a station the caller may see.
 */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleStation } from '../MonitorCenter/stationFigures';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';

interface ListedReport {
  UUID: string;
  Name: string;
  Period: string;
  GenerateDate: number;
  OssUrl: string;
}

const LIST_SQL = `SELECT UUID, Name, Period, GenerateDate, OssUrl FROM station_reports
  WHERE SiteUUID = ? AND Year = ? AND GenerateDate <= ?
  ORDER BY GenerateDate DESC, UUID LIMIT ? OFFSET ?`;

/** A four-digit year, as the client's "Y" pattern writes it; anything else lists nothing. */
const YEAR = /^\d{4}$/;

/**
 * `PageSize` reports (1–100) of page `PageNum` (from 0) of the station `SiteUUID` for the year
 * `DateTime`. `Name` and `Sort` are accepted and not used: the order is fixed. A company that
 * is given must be the station's.
 */
export const SUB_GetPowerStationReportList = defineOperation({
  name: 'ReportManagement.SUB_GetPowerStationReportList',
  roles: SIGNED_IN,
  params: {
    PageSize: p.integer().nullable(),
    PageNum: p.integer().nullable(),
    TenantUUID: p.text().nullable().optional(),
    Name: p.text().nullable().optional(),
    Sort: p.text().nullable().optional(),
    SiteUUID: p.text().nullable(),
    DateTime: p.text().nullable(),
  },
  handler: (ctx, { PageSize, PageNum, TenantUUID, SiteUUID, DateTime }) => {
    if (typeof DateTime !== 'string' || !YEAR.test(DateTime)) return [];
    const station = visibleStation(ctx.db, ctx, SiteUUID);
    if (!station || (TenantUUID && TenantUUID !== station.TenantUUID)) return [];
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, PageSize ?? 20));
    const offset = Math.max(0, PageNum ?? 0) * size;
    const rows = ctx.db.prepare(LIST_SQL).all(station.UUID, Number(DateTime), ctx.now(), size, offset) as ListedReport[];
    return rows.map((r) =>
      ctx.newObject('ReportManagement.ReportTemp_APP', { UUID: r.UUID, Name: r.Name, DateTime: r.Period, GenerateDate: r.GenerateDate, OssUrl: r.OssUrl }),
    );
  },
});

export const operations: readonly Operation[] = [SUB_GetPowerStationReportList];
