import { registerPagesLater } from '../runtime';
import { registerAccountPages } from '../account/pages';
import { registerHomePages } from '../home/pages';

/**
 * Registers the pages of the app with their page options: at start the sign-in pages, the user
 * centre's and the home page; the other pages after sign-in with a chunk of their own
 * (`laterPages.ts`), which every page after sign-in waits for beside its code, and which an
 * opening of a name not registered yet waits for too. Each subsystem contributes its own
 * registrations; only pages that exist are registered.
 */
export function registerPages(): void {
  registerAccountPages();
  registerHomePages();
  registerPagesLater(() => import('./laterPages').then((m) => m.registerLaterPages()));
}
