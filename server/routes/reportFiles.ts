/**
 * The file storage of station reports, stood in for by this server: each report's address
 * answers an HTML page made from the plant model's figures of the report's period (energy,
 * equivalent hours, income and alarms, by day for a week or month and by month for a year).
 * The query of an address (a preview switch, the client's `time`) is ignored. Only a signed-in
 * caller who may see the station gets the file; any other asks, like a missing file, answer 404.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Access } from '../auth/access';
import type { Database } from '../db/open';
import { dayOf, dayStart, daysInMonth, plantDate } from '../db/plant/generation';
import { REPORT_FILES_PATH, dayText, type ReportKind } from '../db/schema/ReportManagement/stationReports';
import { ApiError } from '../errors';
import { periodEnergy, visibleStation, type MonitoredStation } from '../operations/MonitorCenter/stationFigures';

/** The feed-in tariff the reports price energy at, yuan per kWh (the coal-fired benchmark of Zhejiang). */
export const TARIFF_YUAN_PER_KWH = 0.4153;

const STYLE = `body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#fff;font-size:14px}
h1{font-size:18px;margin:0 0 4px}p{margin:4px 0;color:#666}
.sum{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}.sum div{flex:1 1 40%;background:#F5F7FA;border-radius:6px;padding:8px}
.sum b{display:block;font-size:16px;color:#1677FF}table{width:100%;border-collapse:collapse;margin-top:8px}
th,td{border-bottom:1px solid #EEE;padding:6px 4px;text-align:right}th:first-child,td:first-child{text-align:left}`;
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');
/** The page's one style element and nothing else: no script, no outside request. */
export const REPORT_FILE_POLICY = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`;

const KIND_TITLES: Record<ReportKind, string> = { week: '周报', month: '月报', year: '年报' };

interface ReportRecord {
  UUID: string;
  SiteUUID: string;
  Kind: ReportKind;
  FromDay: number;
  ToDay: number;
  Name: string;
  Period: string;
  GenerateDate: number;
}

export interface PeriodRow {
  label: string;
  /** kWh */
  energy: number;
  /** kWh per kW installed */
  hours: number;
  /** yuan */
  income: number;
  alarms: number;
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const fixed2 = (n: number): string => n.toFixed(2);

/** The rows of a report: its days, or for an annual report its months, each cut to the period. */
function rowPeriods(kind: ReportKind, from: number, to: number): { label: string; from: number; to: number }[] {
  if (kind !== 'year') return Array.from({ length: to - from + 1 }, (_, i) => ({ label: dayText(from + i), from: from + i, to: from + i }));
  const { year } = plantDate(from);
  const rows = [];
  for (let m = 1; m <= 12; m++) {
    const a = Math.max(from, dayOf(year, m, 1));
    const b = Math.min(to, dayOf(year, m, daysInMonth(year, m)));
    if (a <= b) rows.push({ label: `${year}-${String(m).padStart(2, '0')}`, from: a, to: b });
  }
  return rows;
}

/** The period's figures, row by row, from the stored generation and the station's alarm events. */
export function reportRows(db: Database, station: MonitoredStation, kind: ReportKind, from: number, to: number, now: number): PeriodRow[] {
  const alarms = db.prepare('SELECT COUNT(*) AS n FROM alarm_events WHERE SiteUUID = ? AND FirstAlarmTime >= ? AND FirstAlarmTime < ?');
  return rowPeriods(kind, from, to).map((r) => {
    const energy = periodEnergy(db, station, r.from, r.to, now);
    return {
      label: r.label,
      energy,
      hours: station.Capacity > 0 ? energy / station.Capacity : 0,
      income: energy * TARIFF_YUAN_PER_KWH,
      alarms: (alarms.get(station.UUID, dayStart(r.from), dayStart(r.to + 1)) as { n: number }).n,
    };
  });
}

function reportPage(report: ReportRecord, stationName: string, rows: PeriodRow[]): string {
  const total = rows.reduce((t, r) => ({ energy: t.energy + r.energy, hours: t.hours + r.hours, income: t.income + r.income, alarms: t.alarms + r.alarms }), {
    energy: 0,
    hours: 0,
    income: 0,
    alarms: 0,
  });
  const body = rows
    .map((r) => `<tr><td>${r.label}</td><td>${fixed2(r.energy)}</td><td>${fixed2(r.hours)}</td><td>${fixed2(r.income)}</td><td>${r.alarms}</td></tr>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(report.Name)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(report.Name)}</h1>
<p>电站：${escapeHtml(stationName)}（${KIND_TITLES[report.Kind]}）</p>
<p>统计时间：${escapeHtml(report.Period)}</p>
<div class="sum">
<div>发电量(kWh)<b data-figure="energy">${fixed2(total.energy)}</b></div>
<div>等效利用小时(h)<b data-figure="hours">${fixed2(total.hours)}</b></div>
<div>收益(元)<b data-figure="income">${fixed2(total.income)}</b></div>
<div>告警(条)<b data-figure="alarms">${total.alarms}</b></div>
</div>
<table>
<thead><tr><th>${report.Kind === 'year' ? '月份' : '日期'}</th><th>发电量(kWh)</th><th>小时(h)</th><th>收益(元)</th><th>告警</th></tr></thead>
<tbody>${body}</tbody>
</table>
</body>
</html>`;
}

export interface ReportFileDeps {
  db: Database;
  access: Access;
  now: () => number;
}

const FILE = /^([0-9a-f-]{36})\.html$/;

export function reportFileRoutes(app: FastifyInstance, { db, access, now }: ReportFileDeps): void {
  app.get<{ Params: { file: string } }>(`${REPORT_FILES_PATH}/:file`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const id = FILE.exec(request.params.file)?.[1];
    const session = access.current(request, reply);
    const report = id && session ? (db.prepare('SELECT * FROM station_reports WHERE UUID = ?').get(id) as ReportRecord | undefined) : undefined;
    const station = report && session ? visibleStation(db, session, report.SiteUUID) : null;
    // A report of a station the caller may not see is answered as a missing one.
    if (!report || !station || report.GenerateDate > now()) throw new ApiError('not_found', 'No such report.');
    const name = (db.prepare('SELECT Name FROM power_stations WHERE UUID = ?').get(station.UUID) as { Name: string }).Name;
    reply.header('content-security-policy', REPORT_FILE_POLICY);
    reply.type('text/html; charset=utf-8');
    return reportPage(report, name, reportRows(db, station, report.Kind, report.FromDay, report.ToDay, now()));
  });
}
