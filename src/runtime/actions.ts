/**
 * Action bindings: a control starts its action only when the action is set, may run for the
 * user's roles and is not already running; nothing is queued or reported otherwise.
 */
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { Role } from '../../shared/wire';
import { reportError } from './report';
import { currentRoles, hasAnyRole, onSessionChange } from './session';

export interface ActionSpec {
  /** The action; absent means the control starts nothing. */
  run?: (() => Promise<unknown>) | null;
  roles?: readonly Role[];
  /** Greys the control while the action runs. */
  disableWhileRunning?: boolean;
}

export interface ActionBinding {
  canRun: boolean;
  isRunning: boolean;
  /** True when the control should look and act disabled. */
  disabled: boolean;
  /** Starts the action when it may run; settles when the started action ends (at once when none started). */
  execute: () => Promise<void>;
}

/** The current roles, redrawing on sign-in and sign-out. */
export function useRoles(): readonly Role[] {
  return useSyncExternalStore(onSessionChange, currentRoles, currentRoles);
}

/**
 * Starts `spec`'s action when it is set, may run for the user's roles and is not running; settles
 * when the started action ends. The running mark lives in `running`, so nothing redraws.
 */
function startAction(spec: ActionSpec, running: { current: boolean }, onRunning?: (on: boolean) => void): Promise<void> {
  if (!spec.run || !hasAnyRole(spec.roles) || running.current) return Promise.resolve();
  running.current = true;
  onRunning?.(true);
  return spec
    .run()
    .then(() => undefined)
    .catch((err: unknown) => reportError(err, 'action'))
    .finally(() => {
      running.current = false;
      onRunning?.(false);
    });
}

/**
 * An action that no control shows (a page's load and unload events): the same rules as
 * `useAction`, but its running state is not drawn, so starting it never redraws the page.
 */
export function useEventAction(spec: ActionSpec): () => Promise<void> {
  const running = useRef(false);
  const specRef = useRef(spec);
  specRef.current = spec;
  return useCallback(() => startAction(specRef.current, running), []);
}

export function useAction(spec: ActionSpec): ActionBinding {
  useRoles();
  const [isRunning, setRunning] = useState(false);
  const runningRef = useRef(false);
  const specRef = useRef(spec);
  specRef.current = spec;
  const canRun = !!spec.run && hasAnyRole(spec.roles);
  const execute = useCallback((): Promise<void> => startAction(specRef.current, runningRef, setRunning), []);
  return { canRun, isRunning, disabled: !canRun || (isRunning && !!spec.disableWhileRunning), execute };
}
