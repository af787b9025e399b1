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

export function useAction(spec: ActionSpec): ActionBinding {
  useRoles();
  const [isRunning, setRunning] = useState(false);
  const runningRef = useRef(false);
  const specRef = useRef(spec);
  specRef.current = spec;
  const canRun = !!spec.run && hasAnyRole(spec.roles);
  const execute = useCallback((): Promise<void> => {
    const s = specRef.current;
    if (!s.run || !hasAnyRole(s.roles) || runningRef.current) return Promise.resolve();
    runningRef.current = true;
    setRunning(true);
    return s
      .run()
      .then(() => undefined)
      .catch((err: unknown) => reportError(err, 'action'))
      .finally(() => {
        runningRef.current = false;
        setRunning(false);
      });
  }, []);
  return { canRun, isRunning, disabled: !canRun || (isRunning && !!spec.disableWhileRunning), execute };
}
