/** Starting the runtime: install the configuration, ask for the session, show the home page. */
import './webGlobals';
import { setCallBatching } from './callBatch';
import { AppRegistry } from 'react-native';
import { setConfig, type StartupConfig } from './config';
import { App, bottomBarCode } from './frame/App';
import { preloadPage } from './frame/PageHost';
import { installLocalDatabase } from './localdbLink';
import { setLoggingEnabled } from './log';
import { homePageName, openHomePage, sessionLost, setHomePages } from './navigation';
import { setSessionLostHandler } from './server';
import { addSignOutStep, endSession, loadSession } from './session';
import { RemoveStorageItem, clearPageKeys } from './storage';
import { addAfterSignInStep } from './pageLoad';
import { installTexts } from './texts';

let started = false;

/** Installs the start-up configuration; call once, before `mount`. It never changes afterwards. */
export function configure(c: StartupConfig): void {
  if (started) throw new Error('The runtime is started once');
  started = true;
  setConfig(c);
  installTexts(c.systemTexts);
  setLoggingEnabled(c.loggingEnabled);
  setHomePages(c.homePages);
  c.registerPages();
  setSessionLostHandler(sessionLost);
  installLocalDatabase();
  const signOutKeys = c.signOutKeys ?? [];
  addSignOutStep(async () => {
    for (const key of signOutKeys) await RemoveStorageItem(key);
  });
  // A page's calls of one turn travel as one request. The e2e build sends each call alone unless a
  // test asks for batches (`__app.batchCalls`), since its tests watch and answer calls one by one.
  setCallBatching(!__TEST_HOOKS__);
  // Pages after sign-in draw with the bottom bar's code in, so the bar appears with them.
  addAfterSignInStep(bottomBarCode.ensure);
  // Over-the-air updates do not exist in the browser; `checkForOTAUpdates` is read and ignored.
}

/** The start operation: configure, then render into `rootTag` once the session is known. */
export async function start(c: StartupConfig, rootTag: HTMLElement): Promise<void> {
  configure(c);
  // Keys stored for pages of the last run went with those pages.
  clearPageKeys();
  // The page is chosen by the session's answer, never before it: the sign-in page's code is not
  // fetched for a visitor who is signed in (index.html preloads the chosen page's chunks as soon
  // as the answer is in).
  await loadSession();
  // The first page's code is in before the first drawing, so the page draws at once rather than
  // through a suspended lazy part. A failed load is the page host's to report when it draws.
  await preloadPage(homePageName()).catch(() => undefined);
  openHomePage();
  AppRegistry.registerComponent('App', () => App);
  AppRegistry.runApplication('App', { rootTag });
}

/** Signs out on server and client, then shows the Anonymous home page in place of the whole stack. */
export async function SignOut(): Promise<void> {
  await endSession();
  openHomePage();
}
