/**
 * Station reports (version 24): one record per weekly, monthly and annual report of a station, from the day
 * it went on grid. The report files themselves are made when they are fetched
 * (server/routes/reportFiles.ts), from the plant model's figures of the report's period.
 *
 * Records are written through a fixed horizon, so the table does not depend on when the seed
 * runs; the list answers only the reports made by the caller's clock.
 */
import type { Migration } from '../../runner';
import { stableUuid } from '../../ids';
import { HOUR_MS, dayOf, dayStart, daysInMonth, plantDate, plantDay, twoDigits as two } from '../../plant/generation';

export type ReportKind = 'week' | 'month' | 'year';

/** Reports are written for periods ending before this plant year begins. */
export const REPORT_HORIZON_YEAR = 2031;

/** Where the file storage serves the report files. */
export const REPORT_FILES_PATH = '/report-files';

/** The query some storage addresses carry (a preview switch of the storage service). */
export const REPORT_ADDRESS_QUERY = '?x-oss-process=doc%2Fpreview';

export interface ReportPeriod {
  kind: ReportKind;
  /** Plant days, both included. */
  from: number;
  to: number;
}

export interface StoredReport {
  UUID: string;
  TenantUUID: string;
  SiteUUID: string;
  Kind: ReportKind;
  FromDay: number;
  ToDay: number;
  Year: number;
  Name: string;
  Period: string;
  GenerateDate: number;
  OssUrl: string;
}


export function dayText(day: number): string {
  const d = plantDate(day);
  return `${d.year}-${two(d.month)}-${two(d.date)}`;
}

/** Plant day 0 (1 January 1970) was a Thursday: Mondays are the days ≡ 4 (mod 7). */
const isMonday = (day: number): boolean => ((day % 7) + 7) % 7 === 4;

/** The station's report periods from its grid day on, the first of each kind cut at that day. */
export function reportPeriods(gridDay: number, horizonYear = REPORT_HORIZON_YEAR): ReportPeriod[] {
  const end = dayOf(horizonYear, 1, 1);
  const periods: ReportPeriod[] = [];
  // Weeks run Monday to Sunday.
  let monday = gridDay;
  while (!isMonday(monday)) monday--;
  for (; monday + 6 < end; monday += 7) periods.push({ kind: 'week', from: Math.max(monday, gridDay), to: monday + 6 });
  const first = plantDate(gridDay);
  for (let k = first.year * 12 + first.month - 1; ; k++) {
    const y = Math.floor(k / 12);
    const m = (k % 12) + 1;
    if (dayOf(y, m, 1) >= end) break;
    periods.push({ kind: 'month', from: Math.max(dayOf(y, m, 1), gridDay), to: dayOf(y, m, daysInMonth(y, m)) });
  }
  for (let y = first.year; y < horizonYear; y++) periods.push({ kind: 'year', from: Math.max(dayOf(y, 1, 1), gridDay), to: dayOf(y, 12, 31) });
  return periods.filter((p) => p.from <= p.to && p.to < end);
}

/** The report's name as the list shows it. */
export function reportName(p: ReportPeriod): string {
  const d = plantDate(p.to);
  if (p.kind === 'year') return `${d.year}年度电站运行年报`;
  if (p.kind === 'month') return `${d.year}年${d.month}月电站运行月报`;
  const start = plantDate(p.from);
  return `${start.year}年${start.month}月${start.date}日—${d.month}月${d.date}日电站运行周报`;
}

/** When a report is made: the night after its period, weekly at 02:00, monthly 03:00, annual 04:00, a few minutes apart per station. */
export function generatedAt(p: ReportPeriod, stationOrder: number): number {
  const hour = p.kind === 'week' ? 2 : p.kind === 'month' ? 3 : 4;
  return dayStart(p.to + 1) + hour * HOUR_MS + (stationOrder % 30) * 60_000 + 17_000;
}

/** What a station's reports are worked out from. */
export interface StationForReports {
  UUID: string;
  TenantUUID: string;
  GridDate: number;
  SortOrder: number;
}

/** Monthly and annual reports carry a query in their address; weekly ones do not. */
function address(uuid: string, kind: ReportKind): string {
  return `${REPORT_FILES_PATH}/${uuid}.html${kind === 'week' ? '' : REPORT_ADDRESS_QUERY}`;
}

export function reportsOf(station: StationForReports, horizonYear = REPORT_HORIZON_YEAR): StoredReport[] {
  return reportPeriods(plantDay(station.GridDate), horizonYear).map((p) => {
    const uuid = stableUuid('report', `${station.UUID}/${p.kind}/${p.from}`);
    return {
      UUID: uuid,
      TenantUUID: station.TenantUUID,
      SiteUUID: station.UUID,
      Kind: p.kind,
      FromDay: p.from,
      ToDay: p.to,
      Year: plantDate(p.from).year,
      Name: reportName(p),
      Period: `${dayText(p.from)} 至 ${dayText(p.to)}`,
      GenerateDate: generatedAt(p, station.SortOrder),
      OssUrl: address(uuid, p.kind),
    };
  });
}

const reportsMigration: Migration = {
  version: 24,
  name: 'station reports',
  up(db) {
    db.exec(`
      CREATE TABLE station_reports (
        UUID TEXT PRIMARY KEY NOT NULL,
        TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        Kind TEXT NOT NULL CHECK (Kind IN ('week', 'month', 'year')),
        -- plant days, both included
        FromDay INTEGER NOT NULL,
        ToDay INTEGER NOT NULL,
        -- the plant year the period begins in: the year the report is listed under
        Year INTEGER NOT NULL,
        Name TEXT NOT NULL,
        -- the period as the list words it
        Period TEXT NOT NULL,
        GenerateDate INTEGER NOT NULL,
        OssUrl TEXT NOT NULL
      );
      CREATE INDEX station_reports_by_year ON station_reports (SiteUUID, Year, GenerateDate DESC, UUID);
    `);
  },
};

export const stationReportMigrations: readonly Migration[] = [reportsMigration];
