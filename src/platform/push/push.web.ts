/**
 * The browser's push client: no push service reaches a browser tab, so events come only from the
 * test hooks below. Listeners are called in the order they were added, on the script thread.
 */
import type { PushClient, PushEvent, PushListener } from './types';

type Step = 'init' | 'setDebugMode' | 'addEventListener' | 'getRegistrationID';

const listeners: PushListener[] = [];
const failing = new Set<Step>();
let registrationId = 'web-registration-id';
let answerRegistration = true;
let inits = 0;
let debugMode = false;

function check(step: Step): void {
  if (failing.has(step)) throw new Error(`push client: ${step} failed`);
}

export const pushClient: PushClient = {
  init() {
    check('init');
    inits++;
  },
  setDebugMode(on) {
    check('setDebugMode');
    debugMode = on;
  },
  addEventListener(listener) {
    check('addEventListener');
    listeners.push(listener);
  },
  getRegistrationID(callback) {
    check('getRegistrationID');
    if (!answerRegistration) return;
    const id = registrationId;
    setTimeout(() => callback(id), 0);
  },
};

/** Test hooks of the push stand-in. */
export const pushHooks = {
  setRegistrationId(id: string): void {
    registrationId = id;
  },
  /** The registration id request is never answered. */
  setAnswerRegistration(on: boolean): void {
    answerRegistration = on;
  },
  fail(step: Step, on = true): void {
    if (on) failing.add(step);
    else failing.delete(step);
  },
  emit(event: PushEvent): void {
    for (const l of [...listeners]) l(event);
  },
  emitOpened(extras?: Record<string, string>): void {
    pushHooks.emit({ kind: 'notificationOpened', extras });
  },
  listenerCount(): number {
    return listeners.length;
  },
  initCount(): number {
    return inits;
  },
  /** Whether the client's own debug logging was switched on. */
  debugMode(): boolean {
    return debugMode;
  },
  reset(): void {
    listeners.length = 0;
    failing.clear();
    registrationId = 'web-registration-id';
    answerRegistration = true;
    inits = 0;
    debugMode = false;
  },
};
