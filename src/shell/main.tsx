/** The app's one start-up step: install the theme and images, then hand the runtime its configuration. */
import { installClassTable } from '../runtime/theme/classes';
import { start } from '../runtime';
import { buildAppClassTable } from '../theme';
import { startupConfig } from './config';
import { registerAppImages } from './images';

installClassTable(buildAppClassTable());
if (__TEST_HOOKS__) {
  void import('../runtime/testing').then((m) => {
    (window as unknown as { __app: unknown }).__app = m.createTestHooks();
  });
}
registerAppImages();
void start(startupConfig, document.getElementById('root')!);
