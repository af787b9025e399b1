/**
 * The app's one start-up step: install the start style classes and pictures, name the steps pages
 * after sign-in wait for, then hand the runtime its configuration. Everything registered here is
 * an explicit call, never a side effect of importing a module, so the bundler is free to leave
 * out of the sign-in code whatever the sign-in page does not use.
 */
import { installClassTable } from '../runtime/theme/classes';
import { addAfterSignInStep, start } from '../runtime';
import { buildStartClassTable } from '../theme/startTable';
import { startupConfig } from './config';
import { registerAppImages } from './images';

installClassTable(buildStartClassTable());
// The whole class table arrives with the first page after sign-in, in a chunk of its own.
addAfterSignInStep(() => import('../theme/appClassTable').then((m) => m.installAppClassTable()));
if (__TEST_HOOKS__) {
  void import('../runtime/testing').then((m) => {
    (window as unknown as { __app: unknown }).__app = m.createTestHooks();
  });
}
registerAppImages();
void start(startupConfig, document.getElementById('root')!);
