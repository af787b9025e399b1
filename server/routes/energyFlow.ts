/**
 * The energy-flow diagram service, stood in for by this server: the diagram layouts under the
 * configured base address and the station's flows at the data address. The data address answers
 * only a signed-in caller who may see the station and names a configured application id and key.
 * Everything is same-origin JSON, so a `default-src 'self'` policy lets the diagram load it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Access } from '../auth/access';
import type { Database } from '../db/open';
import { ENERGY_FLOW_BASE_URL, ENERGY_FLOW_GROUP } from '../db/schema/MonitorCenter/stationMonitor';
import { liveFigures, plantDay, SLOT_MS } from '../db/plant/generation';
import { prng } from '../db/plant/random';
import { ApiError } from '../errors';
import { BODY_LIMITS, acceptsBody } from './bodyRule';
import { todayEnergy, visibleStation, type MonitoredStation } from '../operations/MonitorCenter/stationFigures';
import { ownUseShare } from '../operations/MonitorCenter/station';

export const ENERGY_FLOW_DATA_PATH = '/rest/getenergyflowdata/v1/energyflowdata';

export interface FlowNode {
  id: string;
  caption: string;
  /** Centre in the layout's 300 × 200 box. */
  x: number;
  y: number;
}

export interface FlowLayout {
  id: string;
  width: number;
  height: number;
  nodes: FlowNode[];
  /** Drawn links, from → to. */
  links: { from: string; to: string }[];
}

const PV: FlowNode = { id: 'pv', caption: '光伏', x: 60, y: 50 };
const GRID: FlowNode = { id: 'grid', caption: '电网', x: 240, y: 50 };
const LOAD: FlowNode = { id: 'load', caption: '负载', x: 150, y: 160 };
const WIND: FlowNode = { id: 'wind', caption: '风电', x: 60, y: 150 };

export const FLOW_LAYOUTS: Readonly<Record<string, FlowLayout>> = {
  'pv-grid-load': {
    id: 'pv-grid-load',
    width: 300,
    height: 200,
    nodes: [PV, GRID, LOAD],
    links: [
      { from: 'pv', to: 'load' },
      { from: 'pv', to: 'grid' },
      { from: 'grid', to: 'load' },
    ],
  },
  'pv-wind-grid-load': {
    id: 'pv-wind-grid-load',
    width: 300,
    height: 200,
    nodes: [PV, WIND, GRID, LOAD],
    links: [
      { from: 'pv', to: 'load' },
      { from: 'pv', to: 'grid' },
      { from: 'wind', to: 'load' },
      { from: 'wind', to: 'grid' },
      { from: 'grid', to: 'load' },
    ],
  },
};

export interface Flow {
  from: string;
  to: string;
  /** kW, two decimals. */
  power: number;
}

export interface FlowAnswer {
  siteuuid: string;
  unit: 'kW';
  flows: Flow[];
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Wind output of a five-minute slot: 10–70 % of the installed wind capacity, fixed per slot. */
function windPower(station: MonitoredStation, now: number): number {
  if (!station.HasWindpower || station.WindpowerInstallCapacity <= 0) return 0;
  const slot = Math.floor(now / SLOT_MS);
  return station.WindpowerInstallCapacity * (0.1 + 0.6 * prng(`wind/${station.UUID}/${slot}`)());
}

/**
 * The station's flows at `now`: the site load draws first from the sun, then the wind, then the
 * grid; what it does not use goes to the grid. At night the panels give 0 kW.
 */
export function stationFlows(db: Database, station: MonitoredStation, now: number): Flow[] {
  // The same availability as the live snapshot: power scales with the online share of the inverters.
  const { actual } = todayEnergy(db, station, now);
  const whole = liveFigures(station, 1, now);
  const pv = whole.todayEnergy > 0 ? whole.power * (actual / whole.todayEnergy) : 0;
  const wind = windPower(station, now);
  // The site's own demand: a share of the panels' size that varies a little from day to day.
  const demand = station.Capacity * ownUseShare(station) * (0.5 + 0.3 * prng(`load/${station.UUID}/${plantDay(now)}`)());
  const pvToLoad = Math.min(pv, demand);
  const windToLoad = Math.min(wind, demand - pvToLoad);
  const flows: Flow[] = [
    { from: 'pv', to: 'load', power: round2(pvToLoad) },
    { from: 'pv', to: 'grid', power: round2(pv - pvToLoad) },
  ];
  if (station.HasWindpower) flows.push({ from: 'wind', to: 'load', power: round2(windToLoad) }, { from: 'wind', to: 'grid', power: round2(wind - windToLoad) });
  flows.push({ from: 'grid', to: 'load', power: round2(demand - pvToLoad - windToLoad) });
  return flows;
}

/** The application id and key pairs the diagram service accepts: the default and the wind-power one. */
function knownApplications(db: Database): { id: string; key: string }[] {
  const rows = db.prepare('SELECT Name, Value FROM config_entries WHERE GroupName = ?').all(ENERGY_FLOW_GROUP) as { Name: string; Value: string }[];
  const v = (name: string) => rows.find((r) => r.Name === name)?.Value;
  const pairs = [
    { id: v('AppId'), key: v('AppKey') },
    { id: v('HasWindpowerAppId') ?? v('AppId'), key: v('HasWindpowerAppKey') ?? v('AppKey') },
  ];
  return pairs.filter((x): x is { id: string; key: string } => !!x.id && !!x.key);
}

const querySchema = z.object({
  siteuuid: z.string().min(1).max(100),
  appId: z.string().min(1).max(200),
  appKey: z.string().min(1).max(200),
});

/** What the test hooks can make the data address do. */
export type FlowMode = 'normal' | 'fail' | 'empty';

export interface EnergyFlowDeps {
  db: Database;
  access: Access;
  now: () => number;
  testHooks: boolean;
}

export function energyFlowRoutes(app: FastifyInstance, deps: EnergyFlowDeps): void {
  const { db, access, now } = deps;
  let mode: FlowMode = 'normal';

  app.get<{ Params: { id: string } }>(`${ENERGY_FLOW_BASE_URL}/layouts/:id`, async (request, reply) => {
    const layout = Object.hasOwn(FLOW_LAYOUTS, request.params.id) ? FLOW_LAYOUTS[request.params.id] : undefined;
    if (!layout) throw new ApiError('not_found', 'No such diagram.');
    reply.header('cache-control', 'no-cache');
    return layout;
  });

  app.get(ENERGY_FLOW_DATA_PATH, async (request, reply): Promise<FlowAnswer> => {
    reply.header('cache-control', 'no-store');
    const session = access.current(request, reply);
    if (!session) throw new ApiError('unauthenticated', 'Sign in first.');
    const parsed = querySchema.safeParse(request.query);
    if (!parsed.success) throw new ApiError('bad_request', 'siteuuid, appId and appKey are required.');
    const { siteuuid, appId, appKey } = parsed.data;
    if (!knownApplications(db).some((a) => a.id === appId && a.key === appKey)) throw new ApiError('forbidden', 'Unknown application.');
    const station = visibleStation(db, session, siteuuid);
    // A foreign station is answered as an unknown one.
    if (!station) throw new ApiError('not_found', 'No such station.');
    if (mode === 'fail') throw new Error('energy-flow fault injected');
    if (mode === 'empty') return { siteuuid, unit: 'kW', flows: [] };
    return { siteuuid, unit: 'kW', flows: stationFlows(db, station, now()) };
  });

  if (deps.testHooks) {
    app.post('/api/test/energy-flow', acceptsBody(BODY_LIMITS.testHook), async (request) => {
      const body = z.object({ mode: z.enum(['normal', 'fail', 'empty']) }).safeParse(request.body);
      if (!body.success) throw new ApiError('bad_request', 'mode must be normal, fail or empty.');
      mode = body.data.mode;
      return { mode };
    });
  }
}
