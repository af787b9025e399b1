import { createContext, lazy, Suspense, useContext, useEffect, useRef, type ComponentType, type LazyExoticComponent } from 'react';
import { View } from 'react-native';
import { back, onPageClose } from '../navigation';
import { findPage, type PageModule, type PageProps, type RegisteredPage } from '../pages';
import { classStyle, el } from '../widgets/style';
import { TopBar } from './TopBar';
import { dismissTopModal } from '../dialogs';
import { useAction, type ActionSpec } from '../actions';

export interface PageContextValue {
  key: number;
  name: string;
  parameter: unknown;
}

const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue {
  const v = useContext(PageContext);
  if (!v) throw new Error('usePage outside a page');
  return v;
}

interface LoadedPage {
  Main: LazyExoticComponent<ComponentType<PageProps<unknown>>>;
  Header: LazyExoticComponent<ComponentType<PageProps<unknown>>>;
  load: () => Promise<PageModule<unknown>>;
  /** Once loaded: drawn directly, since a lazy part suspends once and React holds its reveal back. */
  module?: PageModule<unknown>;
}

const loaded = new Map<string, LoadedPage>();
const Empty = () => null;

function pageParts(page: RegisteredPage): LoadedPage {
  let parts = loaded.get(page.name);
  if (!parts) {
    let module: Promise<PageModule<unknown>> | null = null;
    const load = () => (module ??= page.definition.load().then((m) => (parts!.module = m)));
    parts = {
      Main: lazy(async () => ({ default: (await load()).default })),
      Header: lazy(async () => ({ default: (await load()).Header ?? Empty })),
      load,
    };
    loaded.set(page.name, parts);
  }
  return parts;
}

/** Starts loading a page's code ahead of its opening (the home page after sign-in, say). */
export function preloadPage(name: string): Promise<unknown> {
  const page = findPage(name);
  return page ? pageParts(page).load() : Promise.resolve();
}

/** One page: its classes, the top bar when its options name a header region, its main region. */
export function PageHost({ entryKey, name, parameter, title, visible }: { entryKey: number; name: string; parameter: unknown; title?: string; visible: boolean }) {
  const page = findPage(name);
  if (!page) return null;
  const parts = pageParts(page);
  const Main = parts.module?.default ?? parts.Main;
  const Header = parts.module ? (parts.module.Header ?? Empty) : parts.Header;
  const cls = classStyle(page.definition.classes as string[]);
  return (
    <PageContext.Provider value={{ key: entryKey, name, parameter }}>
      <View style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' }, el(cls, 'container'), visible ? undefined : { display: 'none' }]} testID={`page-${name}`} aria-hidden={!visible}>
        {page.options.headerRegionName ? (
          <TopBar title={title ?? page.definition.title} pageClass={cls} onBack={() => back(dismissTopModal)}>
            <Suspense fallback={null}>
              <Header parameter={parameter} />
            </Suspense>
          </TopBar>
        ) : null}
        <View style={{ flex: 1 }}>
          <Suspense fallback={null}>
            <Main parameter={parameter} />
          </Suspense>
        </View>
      </View>
    </PageContext.Provider>
  );
}

/** The page's on-load event: runs once per building of the page, when its roles allow. */
export function usePageLoad(spec: ActionSpec): void {
  const binding = useAction(spec);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    binding.execute();
  }, [binding]);
}

/** The page's on-unload event: runs once when the page closes, by a flow or by back. */
export function usePageUnload(spec: ActionSpec): void {
  const { key } = usePage();
  const binding = useAction(spec);
  const ref = useRef(binding);
  ref.current = binding;
  useEffect(() => onPageClose(key, () => ref.current.execute()), [key]);
}
