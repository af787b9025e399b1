/**
 * The eight data sources of the home page's first four cards. Each passes only the selection's
 * company to its server operation and returns the figure object the server made, unchanged; the
 * refresh token is taken only so that a pull runs them again.
 */
import { callServer, defineFlow, onSessionChange, type Flow } from '../runtime';
// The figure objects' entities must be declared before the first answer arrives.
import './entities';
import type { Electricity, Selection, StationCounts, Token } from './entities';
import { ALL_ROLES } from './roles';

export interface FigureArgs extends Record<string, unknown> {
  PhotovoltaicDeviceSearch: Selection;
  TimerRefresh: Token;
}

/**
 * Figures asked before the cards are drawn, by operation and company: each is taken by the first
 * run of its source for that company, once, and only shortly after it was asked; every later run
 * asks the server itself. A change of session drops them all.
 */
const early = new Map<string, { answer: Promise<unknown>; at: number }>();
const EARLY_MS = 10000;
let watching = false;

const earlyKey = (operation: string, tenant: string | null): string => `${operation} ${tenant}`;

function takeEarly<R>(operation: string, tenant: string | null): Promise<R> | undefined {
  const key = earlyKey(operation, tenant);
  const found = early.get(key);
  if (!found) return undefined;
  early.delete(key);
  return Date.now() - found.at < EARLY_MS ? (found.answer as Promise<R>) : undefined;
}

const operations: string[] = [];

function figureSource<R>(name: string, operation: string): Flow<FigureArgs, R | null> {
  operations.push(operation);
  return defineFlow(name, ALL_ROLES, async ({ PhotovoltaicDeviceSearch }: FigureArgs) => {
    const tenant = PhotovoltaicDeviceSearch.TenantUUID;
    return takeEarly<R | null>(operation, tenant) ?? callServer<R | null>(operation, { TenantUUID: tenant });
  });
}

/**
 * Asks for the company's figures ahead of the cards that show them, for a page whose company is
 * known before its dashboard can draw: the cards' sources then find the answers on their way, or
 * in, instead of asking after the dashboard has drawn.
 */
export function prefetchFigures(tenant: string | null): void {
  if (!watching) {
    watching = true;
    onSessionChange(() => early.clear());
  }
  const at = Date.now();
  for (const operation of operations) {
    const answer = callServer(operation, { TenantUUID: tenant });
    // A failure reaches the source that takes it; one never taken is dropped quietly.
    answer.catch(() => undefined);
    early.set(earlyKey(operation, tenant), { answer, at });
  }
}

export const DAT_PowerstationInfo = figureSource<StationCounts>('MonitorCenter.DAT_PowerstationInfo', 'MonitorCenter.SUB_PowerstationInfo');
export const DAT_DeviceInfo = figureSource<Electricity>('MonitorCenter.DAT_DeviceInfo', 'MonitorCenter.SUB_DeviceInfo');
export const DAT_GetPowerOption = figureSource<Electricity>('MonitorCenter.DAT_GetPowerOption', 'MonitorCenter.SUB_GetPowerOption');
export const DAT_GetElectricityByCurrentDay = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentDay', 'MonitorCenter.SUB_GetElectricityByCurrentDay');
export const DAT_GetElectricityByCurrentMonth = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentMonth', 'MonitorCenter.SUB_GetElectricityByCurrentMonth');
export const DAT_GetElectricityByCurrentYear = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByCurrentYear', 'MonitorCenter.SUB_GetElectricityByCurrentYear');
export const DAT_GetElectricityByTotal = figureSource<Electricity>('MonitorCenter.DAT_GetElectricityByTotal', 'MonitorCenter.SUB_GetElectricityByTotal');
export const DAT_ElectricityInfo = figureSource<Electricity>('MonitorCenter.DAT_ElectricityInfo', 'MonitorCenter.SUB_ElectricityInfo');
