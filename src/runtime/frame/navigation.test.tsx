import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { systemTexts } from '../../shell/systemTexts';
import { attr, defineEntity } from '../entities';
import { commit, create } from '../objects';
import { closePage, navStore, openPage, openPageNames, pageOnTop, topPageName } from '../navigation';
import { FULL_PAGE, registerPage, TAB_PAGE, TOP_BAR_PAGE, type PageProps } from '../pages';
import { configure } from '../start';
import { dismissTopModal, overlayStore } from '../dialogs';
import { DataView } from '../widgets/DataView';
import { App } from './App';
import { usePageLoad, usePageTimer, usePageUnload } from './PageHost';

const Token = defineEntity('Test.NavToken', { attrs: { N: attr.integer() } });
let loads = 0;
let flakyLoads = 0;
let flakyTabLoads = 0;

const closes: string[] = [];

/** Records its unload events: every close, and the closes by back alone. */
function Leaving() {
  usePageUnload({ run: async () => void closes.push('any'), roles: ['Anonymous'] });
  usePageUnload({ run: async () => void closes.push('back'), roles: ['Anonymous'] }, 'back');
  return <Text>leaving page</Text>;
}

let loadedPageDraws = 0;
let endLoadEvent: () => void = () => undefined;

/** A page whose load event runs a while: nothing on the page shows that it runs. */
function WithLoadEvent() {
  loadedPageDraws++;
  usePageLoad({ run: () => new Promise<void>((resolve) => (endLoadEvent = resolve)) });
  return <Text>load event page</Text>;
}

let timerRuns = 0;

/** A page that runs an action once, a second after it was shown. */
function WithTimer() {
  usePageTimer({ run: async () => void timerRuns++, roles: ['Anonymous'] }, 1000);
  return <Text>timer page</Text>;
}

function Broken(): never {
  throw new Error('a fault while drawing');
}

function Counter({ parameter }: PageProps<InstanceType<never>>) {
  return (
    <DataView source={async ({ t }: { t: unknown }) => { loads++; return t as never; }} args={{ t: parameter }}>
      {() => <Text>counter</Text>}
    </DataView>
  );
}

beforeAll(() => {
  configure({
    languages: ['zh_CN'],
    systemTexts,
    navigationStyle: { bottomBar: { label: 'grey', selectedLabel: 'black', icon: '#cad6df', selectedIcon: '#1890FF' } },
    homePages: { defaultHomePage: { type: 'page', page: 'T.Tab1' }, roleBasedHomePages: [{ type: 'page', role: 'Anonymous', page: 'T.Full' }] },
    getBottomBarItems: () => [
      { pageName: 'T.Tab1', caption: '一', icon: { type: 'glyph', iconClass: 'glyphicon-home' }, visibleForRoles: ['Anonymous'] },
      { pageName: 'T.Tab2', caption: '二', icon: { type: 'glyph', iconClass: 'glyphicon-user' }, visibleForRoles: ['Administrator'] },
    ],
    registerPages: () => {
      registerPage('T.Full', { title: '全页', classes: ['Layout', 'Page'], load: async () => ({ default: () => <Text>full page</Text> }) }, FULL_PAGE);
      registerPage('T.Tab1', { title: 'Tab1', classes: ['Layout', 'Page'], load: async () => ({ default: () => <Text>tab one</Text> }) }, TAB_PAGE);
      registerPage('T.Top', { title: '自己的标题', classes: ['Layout', 'Page'], load: async () => ({ default: Counter }) }, TOP_BAR_PAGE);
      registerPage('T.Flaky', { title: '时有时无', classes: ['Layout', 'Page'], load: () => (flakyLoads++ === 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: () => <Text>flaky page</Text> })) }, TOP_BAR_PAGE);
      registerPage('T.FlakyTab', { title: '时有时无', classes: ['Layout', 'Page'], load: () => (flakyTabLoads++ === 0 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: () => <Text>flaky tab</Text> })) }, TAB_PAGE);
      registerPage('T.Leaving', { title: '离开', classes: ['Layout', 'Page'], load: async () => ({ default: Leaving }) }, TOP_BAR_PAGE);
      registerPage('T.LoadEvent', { title: '加载', classes: ['Layout', 'Page'], load: async () => ({ default: WithLoadEvent }) }, TOP_BAR_PAGE);
      registerPage('T.Timer', { title: '定时', classes: ['Layout', 'Page'], load: async () => ({ default: WithTimer }) }, FULL_PAGE);
      registerPage('T.Broken', { title: '坏页', classes: ['Layout', 'Page'], load: async () => ({ default: Broken, Header: () => <Text>broken header</Text> }) }, TOP_BAR_PAGE);
    },
    animationEnabled: true,
    deploymentID: 'x',
    checkForOTAUpdates: true,
    loggingEnabled: false,
  });
});

describe('navigation', () => {
  it('opens pages with their options: a full page has no bars, a tab page the bottom bar, others the top bar', async () => {
    render(<App />);
    act(() => void openPage('T.Full'));
    expect(await screen.findByText('full page')).toBeTruthy();
    expect(screen.queryByTestId('topbar')).toBeNull();
    expect(screen.queryByTestId('bottombar')).toBeNull();

    act(() => void openPage('T.Tab1', { closePages: 1 }));
    expect(await screen.findByText('tab one')).toBeTruthy();
    // Anonymous sees only the tabs its roles allow.
    expect((await screen.findByTestId('bottombar')).textContent).toContain('一');
    expect(screen.getByTestId('bottombar').textContent).not.toContain('二');

    const token = await create(Token);
    act(() => void openPage('T.Top', { parameter: token, title: '传入的标题' }));
    expect(await screen.findByText('counter')).toBeTruthy();
    expect(screen.getByTestId('topbar-title').textContent).toBe('传入的标题');
    expect(openPageNames()).toEqual(['T.Tab1', 'T.Top']);

    // A page under another one hears commits of its objects but reloads once, when it shows again.
    act(() => void openPage('T.Full'));
    const before = loads;
    await act(() => commit(token));
    await act(() => commit(token));
    expect(loads).toBe(before);
    act(() => closePage(1, pageOnTop()));
    expect(topPageName()).toBe('T.Top');
    await waitFor(() => expect(loads).toBe(before + 1));

    fireEvent.click(screen.getByTestId('topbar-back'));
    expect(topPageName()).toBe('T.Tab1');
    // The back key does nothing at the root.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(navStore.get()).toHaveLength(1);
  });

  it('reports a page that is not registered and changes nothing', () => {
    const depth = navStore.get().length;
    act(() => void openPage('StarterApp.Home_Overview_missing'));
    expect(navStore.get()).toHaveLength(depth);
    expect(overlayStore.get().modals.at(-1)).toMatchObject({ caption: '错误', text: '哎呦，服务器开了个小差！' });
  });

  it('leaves the app as it was when a page\'s code does not arrive, and fetches it again at the next opening', async () => {
    const before = navStore.get();
    const top = topPageName();
    act(() => void openPage('T.Flaky', { closePages: 1 }));
    await act(async () => undefined);
    expect(navStore.get()).toBe(before);
    expect(topPageName()).toBe(top);
    expect(overlayStore.get().modals.at(-1)).toMatchObject({ caption: '错误', text: '未连接到互联网，请检查您的网络！' });
    act(() => dismissTopModal());

    act(() => void openPage('T.Flaky'));
    expect(await screen.findByText('flaky page')).toBeTruthy();
    expect(topPageName()).toBe('T.Flaky');
    act(() => closePage(1, pageOnTop()));

    // A tab whose code fails keeps the tab that was active.
    act(() => void openPage('T.Tab1'));
    expect(await screen.findByText('tab one')).toBeTruthy();
    act(() => void openPage('T.FlakyTab'));
    await act(async () => undefined);
    expect(topPageName()).toBe('T.Tab1');
    expect(openPageNames()).not.toContain('T.FlakyTab');
    act(() => dismissTopModal());
    act(() => void openPage('T.FlakyTab'));
    expect(await screen.findByText('flaky tab')).toBeTruthy();
  });

  it('tells a page closed by back from one a flow closes or replaces', async () => {
    while (overlayStore.get().modals.length > 0) act(() => void dismissTopModal());
    for (const leave of ['flow', 'replaced', 'back control', 'back key'] as const) {
      closes.length = 0;
      act(() => void openPage('T.Leaving'));
      expect(await screen.findByText('leaving page')).toBeTruthy();
      if (leave === 'flow') act(() => closePage(1, pageOnTop()));
      else if (leave === 'replaced') act(() => void openPage('T.Top', { closePages: 1 }));
      else if (leave === 'back control') fireEvent.click(within(screen.getByTestId('page-T.Leaving')).getByTestId('topbar-back'));
      else fireEvent.keyDown(window, { key: 'Escape' });
      await act(async () => undefined);
      expect({ leave, closes }).toEqual({ leave, closes: leave === 'flow' || leave === 'replaced' ? ['any'] : ['any', 'back'] });
      if (leave === 'replaced') act(() => closePage(1, pageOnTop()));
    }
  });

  it('keeps a fault while drawing a page inside that page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void openPage('T.Broken'));
    expect(await screen.findByText('broken header')).toBeTruthy();
    expect(topPageName()).toBe('T.Broken');
    expect(overlayStore.get().modals.at(-1)).toMatchObject({ caption: '错误', text: '哎呦，服务器开了个小差！' });
    act(() => dismissTopModal());
    fireEvent.click(screen.getByTestId('topbar-back'));
    expect(screen.getByText('tab one')).toBeTruthy();
    errors.mockRestore();
  });

  it('runs the load event of a page without drawing the page again when it starts or ends', async () => {
    act(() => void openPage('T.LoadEvent'));
    expect(await screen.findByText('load event page')).toBeTruthy();
    const draws = loadedPageDraws;
    await act(async () => endLoadEvent());
    expect(loadedPageDraws).toBe(draws);
    act(() => closePage(1, pageOnTop()));
  });
  it('runs a page’s once-timer a second after it shows, once, and never for a page closed before then', async () => {
    // One app on the screen: each page is built once.
    cleanup();
    render(<App />);
    vi.useFakeTimers();
    try {
      act(() => void openPage('T.Timer'));
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
      expect(topPageName()).toBe('T.Timer');
      await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
      act(() => closePage(1, pageOnTop()));
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
      expect(timerRuns).toBe(0);

      act(() => void openPage('T.Timer'));
      await act(async () => void (await vi.advanceTimersByTimeAsync(900)));
      expect(timerRuns).toBe(0);
      await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
      expect(timerRuns).toBe(1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(timerRuns).toBe(1);
      act(() => closePage(1, pageOnTop()));
    } finally {
      vi.useRealTimers();
    }
  });
});
