/** Running a test body with the process in another time zone, as a phone or browser abroad would be. */
import { afterEach } from 'vitest';

/**
 * Zones west and east of the plant, with and without daylight saving, including the far ends where
 * even the date differs from the plant's most of the day.
 */
export const PROCESS_ZONES = ['UTC', 'America/New_York', 'Asia/Shanghai', 'Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;

const original = process.env.TZ;

/** Sets the process's zone for the rest of the test; the next test starts in the zone the run had. */
export function setProcessZone(zone: string): void {
  process.env.TZ = zone;
}

afterEach(() => {
  if (original === undefined) delete process.env.TZ;
  else process.env.TZ = original;
});
