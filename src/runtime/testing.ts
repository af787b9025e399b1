/**
 * The one global test object of e2e builds (`window.__app`): show and read toasts, dialogs, the overlay,
 * phone keys, the log, the page stack and what a chart holds; answer dialogs; drive the phone stand-ins.
 */
import { albumHooks, cameraHooks, deviceHooks, libraryHooks, pushHooks, readChart, statusBarCalls, statusBarState, webViewHooks } from '../platform';
import { setCallBatching } from './callBatch';
import { dismissTopModal, overlayStore, showMessage, showToast, toasts } from './dialogs';
import { logEntries } from './log';
import { clearObjects, commit, create, type DataObjectBase } from './objects';
import { fileContents, setFileContents } from './files';
import { navStore, openPage, openPageNames, topPageName } from './navigation';
import { findPage, loadPage } from './pages';
import { currentSession } from './session';
import { storageSnapshot, SetStorageItemString, RemoveStorageItem } from './storage';

export function createTestHooks() {
  return {
    toasts: () => [...toasts()],
    /** Shows a toast, or a blocking message, as a flow would. */
    showToast: (text: string) => showToast(text),
    showMessage: (text: string) => void showMessage(text),
    dialogs: () => overlayStore.get().modals.map((m) => ({ kind: m.kind, caption: m.caption, text: m.text })),
    answerDialog: (proceed = true) => {
      const top = overlayStore.get().modals.at(-1);
      if (!top) return false;
      if (top.kind === 'confirm') top.resolve(proceed);
      else top.resolve();
      return true;
    },
    dismissDialog: () => dismissTopModal(),
    progress: () => overlayStore.get().progress.map((p) => p.text),
    statusBar: () => statusBarState(),
    /** How many times the status bar was set since the app started. */
    statusBarCalls: () => statusBarCalls().length,
    openedUrls: () => [...deviceHooks.openedUrls()],
    failDeviceInfo: (on: boolean) => deviceHooks.failDeviceInfo(on),
    phoneKeys: () => storageSnapshot(),
    setPhoneKey: (key: string, value: string) => SetStorageItemString(key, value),
    removePhoneKey: (key: string) => RemoveStorageItem(key),
    log: () => logEntries().map((e) => ({ level: e.level, text: e.text })),
    session: () => ({ ...currentSession(), roles: [...currentSession().roles] }),
    topPage: () => topPageName(),
    openPages: () => openPageNames(),
    stackDepth: () => navStore.get().length,
    push: pushHooks,
    webViews: () => webViewHooks.current(),
    savedPictures: () => [...albumHooks.saved()],
    /** The photo library: feed, cancel, answer false or fail the next pick; the last stored picture. */
    photoLibrary: libraryHooks,
    /** The camera of the code scanners: feed a code to the open scanners, refuse the camera to the next ones. */
    camera: cameraHooks,
    /** Commits a new object of a local-database entity, with a text file when given. */
    commitLocal: async (entity: string, values: Record<string, unknown>, fileText?: string) => {
      const o = await create(entity);
      for (const [k, v] of Object.entries(values)) o.$set(k, v);
      if (fileText !== undefined) setFileContents(o, new Blob([fileText], { type: 'text/plain' }));
      await commit(o);
    },
    /**
     * Opens a registered page as a flow would, with a new object of `entity` as its parameter (date
     * attributes given as epoch ms); answers whether it opened. The page's code is loaded first, so
     * the entities it brings are known.
     */
    openPageWith: async (name: string, parameter: { entity: string; values: Record<string, unknown> } | null, title?: string) => {
      const page = findPage(name);
      if (page) await loadPage(page);
      let object: DataObjectBase | undefined;
      if (parameter) {
        object = await create(parameter.entity);
        for (const [k, v] of Object.entries(parameter.values)) object.$set(k, object.$entity.attrs.get(k)?.type === 'datetime' && typeof v === 'number' ? new Date(v) : v);
      }
      return openPage(name, { parameter: object, title });
    },
    /** The signed-in user's local-database rows of an entity, with their files' text. */
    // Imported when asked, so the test build loads the local database as the app does.
    localRows: async (entity: string) =>
      Promise.all(
        (await (await import('./localdb')).RetrieveLocal(entity)).map(async (o) => ({ values: { ...o.$values }, file: (await fileContents(o)?.text()) ?? null })),
      ),
    /** What the chart at or inside an element holds (option, drawings, description); null when none is open there. */
    chart: (el: Element) => readChart(el),
    /** A new run of the app as far as objects go: the registry is emptied, phone keys and session kept. */
    restart: () => clearObjects(),
    /** Sends the calls of one turn as one batch request (on) or each alone (off, the e2e build's default). */
    batchCalls: (on: boolean) => setCallBatching(on),
  };
}

export type TestHooks = ReturnType<typeof createTestHooks>;
