import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { systemTexts } from '../../shell/systemTexts';
import { attr, defineEntity } from '../entities';
import { commit, create } from '../objects';
import { closePage, navStore, openPage, openPageNames, topPageName } from '../navigation';
import { FULL_PAGE, registerPage, TAB_PAGE, TOP_BAR_PAGE, type PageProps } from '../pages';
import { configure } from '../start';
import { overlayStore } from '../dialogs';
import { DataView } from '../widgets/DataView';
import { App } from './App';

const Token = defineEntity('Test.NavToken', { attrs: { N: attr.integer() } });
let loads = 0;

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
    expect(screen.getByTestId('bottombar').textContent).toContain('一');
    expect(screen.getByTestId('bottombar').textContent).not.toContain('二');

    const token = await create(Token);
    act(() => void openPage('T.Top', { parameter: token, title: '传入的标题' }));
    expect(await screen.findByText('counter')).toBeTruthy();
    expect(screen.getByTestId('topbar-title').textContent).toBe('传入的标题');
    expect(openPageNames()).toEqual(['T.Tab1', 'T.Top']);

    // A page under another one keeps hearing commits of its objects.
    act(() => void openPage('T.Full'));
    const before = loads;
    await act(() => commit(token));
    expect(loads).toBe(before + 1);
    act(() => closePage(1));
    expect(topPageName()).toBe('T.Top');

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
});
