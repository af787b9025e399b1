import type { ReactNode } from 'react';
import type { Role } from '../../../shared/wire';
import { useRoles } from '../actions';
import { observer } from '../observe';
import { hasAnyRole } from '../session';

export interface VisibleProps {
  /** An expression over bound objects and the session; re-evaluated when they change. */
  when?: () => boolean;
  roles?: readonly Role[];
  children: ReactNode;
}

/** Conditional visibility: a hidden part is not built, so its sources do not run. */
export const Visible = observer(function Visible({ when, roles, children }: VisibleProps) {
  useRoles();
  if (roles && !hasAnyRole(roles)) return null;
  if (when && !when()) return null;
  return <>{children}</>;
});
