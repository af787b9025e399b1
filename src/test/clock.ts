/**
 * The clock of a test file: client code reads `Date`, and the in-process test server
 * (`useTestServer`) reads the same `Date.now()`, so one call fixes both. Timers keep running.
 */
import { afterAll, beforeAll, vi } from 'vitest';

/** Fixes the clock at `at` for the file's tests; answers a setter that moves it to another instant. */
export function useFixedClock(at: number): (to: number) => void {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: at });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  return (to) => vi.setSystemTime(to);
}
