/**
 * Action bindings: a control starts its action only when the action is set, may run for the
 * user's roles and is not already running; nothing is queued or reported otherwise.
 */
import { useCallback, useRef, useState } from 'react';
import type { Role } from '../../shared/wire';
import { reportError } from './report';
import { hasAnyRole, onSessionChange } from './session';
import { useSyncExternalStore } from 'react';
import { currentRoles } from './session';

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
  execute: () => void;
}

function useRoles(): readonly Role[] {
  return useSyncExternalStore(onSessionChange, currentRoles, currentRoles);
}

export function useAction(spec: ActionSpec): ActionBinding {
  useRoles();
  const [isRunning, setRunning] = useState(false);
  const runningRef = useRef(false);
  const specRef = useRef(spec);
  specRef.current = spec;
  const canRun = !!spec.run && hasAnyRole(spec.roles);
  const execute = useCallback(() => {
    const s = specRef.current;
    if (!s.run || !hasAnyRole(s.roles) || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    void s
      .run()
      .catch((err: unknown) => reportError(err, 'action'))
      .finally(() => {
        runningRef.current = false;
        setRunning(false);
      });
  }, []);
  return { canRun, isRunning, disabled: !canRun || (isRunning && !!spec.disableWhileRunning), execute };
}

/** The current roles, redrawing on sign-in and sign-out. */
export { useRoles };
