import { registerAccountPages } from '../account/pages';
import { registerHomePages } from '../home/pages';
import { registerStationPages } from '../monitoring/stations/pages';

/**
 * Registers every page of the app with its page options. Each subsystem contributes its own
 * registrations; only pages that exist are registered.
 */
export function registerPages(): void {
  registerAccountPages();
  registerHomePages();
  registerStationPages();
}
