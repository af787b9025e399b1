/*
 * Runs the two push start-up actions against the platform's push hooks, which count calls, make a
 * chosen step fail and emit notifications in place of a real service. The hooks are shared module
 * state and GetJPushId never removes a listener, so they are reset before each test. Debug output
 * is replaced by a silent spy, whose recorded lines show what the action and its listeners wrote
 * and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pushHooks } from '../../platform';
import { logEntries } from '../../runtime';
import { GetJPushId, REGISTRATION_ID_TIMEOUT_MS } from './GetJPushId';
import { InitJPush } from './InitJPush';
import { STATE_WAIT_MS } from '../../test/waits';

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  pushHooks.reset();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The timeout test installs fake timers; left in place they would freeze the real waiting that
  // other tests rely on.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads `debug` when called, not when defined, because a new spy is assigned before each test.
 */
const lines = () => debug.mock.calls.map((c: unknown[]) => c[0]);

describe('InitJPush', () => {
  it('initialises the push client and ends at once', async () => {
    await InitJPush();
    expect(pushHooks.initCount()).toBe(1);
  });

  it('fails only when the push client fails', async () => {
    pushHooks.fail('init');
    await expect(InitJPush()).rejects.toThrow(/init failed/);
  });
});

describe('GetJPushId', () => {
  it('switches debug logging on, initialises, adds a listener and ends with the id, logging it', async () => {
    pushHooks.setRegistrationId('1a0018970a9b3c');
    expect(await GetJPushId(() => undefined)).toBe('1a0018970a9b3c');
    expect(pushHooks.debugMode()).toBe(true);
    expect(pushHooks.initCount()).toBe(1);
    expect(pushHooks.listenerCount()).toBe(1);
    expect(lines()).toEqual(['===Start app获取JPushId===', '1a0018970a9b3c', '===End===']);
  });

  it('ends with an empty id when the client reports one', async () => {
    pushHooks.setRegistrationId('');
    expect(await GetJPushId(() => undefined)).toBe('');
  });

  it('runs the callback once per added listener for an opened notification, with its two extra fields', async () => {
    const calls: unknown[] = [];
    const callback = (args: { UUID: string; ObjectType: string }) => void calls.push(args);
    await GetJPushId(callback);
    await GetJPushId(callback);
    // Drops the six lines written by the two registrations but keeps the spy silent, so the check
    // below sees the listeners' output alone.
    debug.mockClear();
    pushHooks.emitOpened({ UUID: 'u-1', ObjectType: 'Alarm', other: 'x' });
    expect(calls).toEqual([
      { UUID: 'u-1', ObjectType: 'Alarm' },
      { UUID: 'u-1', ObjectType: 'Alarm' },
    ]);
    // The listeners run one after the other and each finishes its start and end line before the
    // next begins, so the pairs do not interleave.
    expect(lines()).toEqual(['========notificationOpened==========', '=========End===========', '========notificationOpened==========', '=========End===========']);
  });

  it('gives empty values for a notification without extras and ignores other kinds', async () => {
    const calls: unknown[] = [];
    await GetJPushId((args) => void calls.push(args));
    // The listener returns before the callback for a kind other than 'notificationOpened', even
    // though this event carries both extra fields.
    pushHooks.emit({ kind: 'notificationArrived', extras: { UUID: 'u-2', ObjectType: 'Plan' } });
    expect(calls).toEqual([]);
    pushHooks.emitOpened();
    pushHooks.emitOpened({ UUID: 'u-3' });
    expect(calls).toEqual([
      { UUID: '', ObjectType: '' },
      { UUID: 'u-3', ObjectType: '' },
    ]);
  });

  it('starts the callbacks without waiting for them, and a failing callback does not stop the others', async () => {
    let started = 0;
    const never = () => {
      started++;
      return new Promise<void>(() => {});
    };
    // This throws synchronously, before there is a promise to catch on; the listener's try block
    // is what keeps the error from stopping the two listeners added after it.
    await GetJPushId(() => {
      throw new Error('routing failed');
    });
    // The promise of `never` stays pending for good, so a listener that waited for it would not
    // get to its end line; two starts prove that nothing waits.
    await GetJPushId(never);
    await GetJPushId(never);
    pushHooks.emitOpened({ UUID: 'u', ObjectType: 'Video' });
    expect(started).toBe(2);
    // The failure is not the listener's to handle: it reaches the runtime's error report.
    await vi.waitFor(() => expect(logEntries().some((e) => e.text === 'notification callback: routing failed')).toBe(true), { timeout: STATE_WAIT_MS });
  });

  // The first three steps throw in the async function's own body, which rejects its promise. A
  // throw from the last one is caught inside the promise executor, which also clears the timer
  // before rejecting.
  it.each(['setDebugMode', 'init', 'addEventListener', 'getRegistrationID'] as const)('fails when the step %s fails', async (step) => {
    pushHooks.fail(step);
    await expect(GetJPushId(() => undefined)).rejects.toThrow(`${step} failed`);
  });

  it('keeps a listener added before the failing step', async () => {
    const calls: unknown[] = [];
    pushHooks.fail('getRegistrationID');
    await expect(GetJPushId((a) => void calls.push(a))).rejects.toThrow();
    // The listener is added before the id is requested and is not taken back on failure, so a
    // notification opened later still reaches the callback.
    expect(pushHooks.listenerCount()).toBe(1);
    pushHooks.emitOpened({ UUID: 'u', ObjectType: 'Plan' });
    expect(calls).toHaveLength(1);
  });

  it('fails after the bound when the id never comes', async () => {
    // Must come before the call: the action's setTimeout has to be the fake one for the clock
    // steps below to move it.
    vi.useFakeTimers();
    pushHooks.setAnswerRegistration(false);
    const result = GetJPushId(() => undefined);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires and is turned into a plain text to compare.
    const outcome = result.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // At 4999 ms the request must still be open; the single millisecond added further down reaches
    // the 5000 ms bound.
    await vi.advanceTimersByTimeAsync(REGISTRATION_ID_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the flag's handler a turn, so that an outcome settled too early would show as true
    // here.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/no registration id within 5000 ms/);
    expect(REGISTRATION_ID_TIMEOUT_MS).toBe(5000);
  });
});
