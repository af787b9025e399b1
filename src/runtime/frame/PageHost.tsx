import { Component, createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { back, navStore, onPageClose, type PageCloseCause } from '../navigation';
import { findPage, laterRegistrations, loadPage, loadedPage, onPageLoaded, registrationsPending, type PageModule, type RegisteredPage } from '../pages';
import { reportError } from '../report';
import { classStyle, el } from '../widgets/style';
import { TopBar } from './TopBar';
import { dismissTopModal } from '../dialogs';
import { useEventAction, type ActionSpec } from '../actions';
import { PageFormScope } from '../pageForm';
import { PageShownContext, type PageShown } from '../datasource';

export interface PageContextValue {
  key: number;
  name: string;
  parameter: unknown;
  /** Whether the page shows (the top page, or the active tab of the top tab host). */
  shown: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue {
  const v = useContext(PageContext);
  if (!v) throw new Error('usePage outside a page');
  return v;
}

/** Whether the page drawing this shows; true outside any page (a gallery, a test). */
export function usePageShown(): boolean {
  return useContext(PageContext)?.shown ?? true;
}

/** Keeps a render fault of one page inside that page: it is reported and logged, the page goes blank. */
class PageBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error, `page ${this.props.name}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const Empty = () => null;

/** The page's code; a page put on the stack before its code arrived draws once it has. */
function usePageModule(page: RegisteredPage): PageModule<unknown> | undefined {
  const module = useSyncExternalStore(onPageLoaded, () => loadedPage(page.name));
  useEffect(() => {
    if (!module) loadPage(page).catch((err: unknown) => reportError(err, 'page'));
  }, [module, page]);
  return module;
}

/** Starts loading a page's code ahead of its opening (the home page after sign-in, say). */
export function preloadPage(name: string): Promise<unknown> {
  const page = findPage(name);
  // A failed preload stays quiet: the opening itself tries again and reports.
  if (!page && registrationsPending()) return laterRegistrations().then(() => preloadPage(name), () => undefined);
  return page ? loadPage(page).catch(() => undefined) : Promise.resolve();
}

/** Loads a page's code, then starts its `warm` step: for an opening that is certain (see `PageModule`). */
export const warmPage = (name: string): Promise<void> => preloadPage(name).then((m) => (m as PageModule<unknown> | undefined)?.warm?.());

/**
 * Fetches the code of the first page after sign-in without running it (index.html's preloader),
 * for a sign-in page whose form is being typed in: by the tap on "登录" it has come down and been
 * compiled, and it runs only once "登录" is tapped. Does nothing outside the built app.
 */
export function preloadSignedInCode(): void {
  (globalThis as { __cyPreloadSignedIn?: () => void }).__cyPreloadSignedIn?.();
}

/** One page: its classes, the top bar when its options name a header region, its main region. */
export function PageHost({ entryKey, name, parameter, title, visible }: { entryKey: number; name: string; parameter: unknown; title?: string; visible: boolean }) {
  const page = findPage(name);
  if (!page) return null;
  return <LoadedPageHost page={page} entryKey={entryKey} parameter={parameter} title={title} visible={visible} />;
}

/** Whether the stack's top is this page (or, in a tab host, this tab) at this moment. */
function entryShows(key: number, name: string): boolean {
  const top = navStore.get().at(-1);
  return top !== undefined && top.key === key && (top.kind === 'page' || top.active === name);
}

function LoadedPageHost({ page, entryKey, parameter, title, visible }: { page: RegisteredPage; entryKey: number; parameter: unknown; title?: string; visible: boolean }) {
  const module = usePageModule(page);
  const { name } = page;
  const shown = useMemo<PageShown>(() => ({ visible, now: () => entryShows(entryKey, name) }), [visible, entryKey, name]);
  const Main = module?.default ?? Empty;
  const Header = module?.Header ?? Empty;
  const cls = classStyle(page.definition.classes as string[]);
  return (
    <PageContext.Provider value={{ key: entryKey, name, parameter, shown: visible }}>
      <PageFormScope parameter={parameter}>
        <PageShownContext.Provider value={shown}>
          <View style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' }, el(cls, 'container'), visible ? undefined : { display: 'none' }]} testID={`page-${name}`} aria-hidden={!visible}>
            <PageBoundary name={name}>
              {page.options.headerRegionName ? (
                <TopBar title={title ?? page.definition.title} pageClass={cls} onBack={() => back(dismissTopModal)}>
                  <PageBoundary name={name}>
                    <Header parameter={parameter} />
                  </PageBoundary>
                </TopBar>
              ) : null}
              <View style={{ flex: 1 }}>
                <PageBoundary name={name}>
                  <Main parameter={parameter} />
                </PageBoundary>
              </View>
            </PageBoundary>
          </View>
        </PageShownContext.Provider>
      </PageFormScope>
    </PageContext.Provider>
  );
}

/** The page's on-load event: runs once per building of the page, when its roles allow. */
export function usePageLoad(spec: ActionSpec): void {
  const execute = useEventAction(spec);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void execute();
  }, [execute]);
}

/**
 * A once-timer of the page: runs the action once, `delayMs` after the page was built, when its
 * roles allow; a page closed before then never runs it.
 */
export function usePageTimer(spec: ActionSpec, delayMs: number): void {
  const { key } = usePage();
  const execute = useEventAction(spec);
  const latest = useRef(execute);
  latest.current = execute;
  const fired = useRef(false);
  useEffect(() => {
    if (fired.current) return;
    let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      timer = null;
      fired.current = true;
      void latest.current();
    }, delayMs);
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const stopListening = onPageClose(key, cancel);
    return () => {
      cancel();
      stopListening();
    };
  }, [key, delayMs]);
}

/**
 * The page's on-unload event: runs once when the page closes, by a flow or by back; with `only`,
 * just when it closes that way (a page whose flows still need what it leaves behind when they
 * close it, but which must tidy up when the user simply goes back).
 */
export function usePageUnload(spec: ActionSpec, only?: PageCloseCause): void {
  const { key } = usePage();
  const execute = useEventAction(spec);
  useEffect(
    () =>
      onPageClose(key, (cause) => {
        if (!only || cause === only) void execute();
      }),
    [key, execute, only],
  );
}
