/**
 * The demo story's clock. Every seeded time counts back (or, for plans and orders still to come,
 * forward) from the instant the database was first created, so a plant seeded on any day looks
 * lived in on that day: stations commissioned years before, open alarms from the last weeks,
 * orders made before they start and never after that day.
 */
import type { Database } from 'better-sqlite3';
import { DAY_MS, dayStart, plantDay } from '../plant/generation';

/** The start (00:00 plant time) of the plant day an instant falls on. */
export const dayStartOf = (at: number): number => dayStart(plantDay(at));

/**
 * When an order that starts at `start` was made: `leadDays` before its start, and for an order
 * planned ahead, on an earlier day than the seed's (an hour a step so no two share a time).
 */
export function orderCreatedAt(start: number, now: number, leadDays: number, step = 0): number {
  const planned = start - leadDays * DAY_MS;
  const yesterday = dayStartOf(now) - DAY_MS + 9 * 3_600_000 + (step % 8) * 3_600_000;
  return Math.min(planned, yesterday);
}

/**
 * The instant a database was first created, for what a migration fills into a database that
 * already holds the demo plant: its first recorded migration, or `fallback` when none is.
 */
export function createdAt(db: Database, fallback: number): number {
  const row = db.prepare("SELECT MIN(applied_at) AS at FROM schema_migrations").get() as { at: number | null } | undefined;
  return row?.at ?? fallback;
}
