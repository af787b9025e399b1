import type { DesignVariables } from '../runtime/theme';
import type { Scale } from './scale';

/** What every style file of the app is built from: the design scale and the variables in force. */
export interface ThemeContext {
  readonly scale: Scale;
  readonly vars: DesignVariables;
}
