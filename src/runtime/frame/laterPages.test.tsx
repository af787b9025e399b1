import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { systemTexts } from '../../shell/systemTexts';
import { navStore, openPage, topPageName } from '../navigation';
import { FULL_PAGE, TOP_BAR_PAGE, findPage, registerPage, registerPagesLater } from '../pages';
import { configure } from '../start';
import { dismissTopModal, overlayStore } from '../dialogs';
import { App } from './App';
import { preloadPage } from './PageHost';
import { loadFlow, registerFlowSource } from '../flowSources';
import { defineFlow } from '../flows';

let laterLoads = 0;

beforeAll(() => {
  configure({
    languages: ['zh_CN'],
    systemTexts,
    navigationStyle: { bottomBar: { label: 'grey', selectedLabel: 'black', icon: '#cad6df', selectedIcon: '#1890FF' } },
    homePages: { defaultHomePage: { type: 'page', page: 'T.Start' }, roleBasedHomePages: [] },
    getBottomBarItems: () => [],
    registerPages: () => {
      registerPage('T.Start', { title: '起始', classes: ['Layout', 'Page'], load: async () => ({ default: () => <Text>start page</Text> }) }, FULL_PAGE);
      // The first fetch of the later registrations fails, as on a dropped network.
      registerPagesLater(async () => {
        if (laterLoads++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
        registerPage('T.Later', { title: '后来', classes: ['Layout', 'Page'], load: async () => ({ default: () => <Text>later page</Text> }) }, TOP_BAR_PAGE);
        registerFlowSource(['T.LaterFlow'], async () => defineFlow('T.LaterFlow', ['Anonymous'], async () => undefined));
      });
    },
    animationEnabled: true,
    deploymentID: 'x',
    checkForOTAUpdates: true,
    loggingEnabled: false,
  });
});

describe('pages registered after the start', () => {
  it('opens a page and finds a flow whose registration comes later once it is in; a fetch that fails leaves the app as it was and is tried again', async () => {
    render(<App />);
    act(() => void openPage('T.Start'));
    expect(await screen.findByText('start page')).toBeTruthy();
    const before = navStore.get();

    await act(() => openPage('T.Later'));
    expect(navStore.get()).toBe(before);
    expect(overlayStore.get().modals.at(-1)).toMatchObject({ caption: '错误', text: '未连接到互联网，请检查您的网络！' });
    act(() => dismissTopModal());

    // A flow they name is found by waiting for them, the same way.
    expect(await loadFlow('T.LaterFlow')).toBeTypeOf('function');
    await act(() => openPage('T.Later'));
    expect(await screen.findByText('later page')).toBeTruthy();
    expect(topPageName()).toBe('T.Later');
    expect(laterLoads).toBe(2);

    // Once in, they are not fetched again; a name they do not hold is reported as before.
    await act(() => preloadPage('T.Missing'));
    await act(() => openPage('T.Missing'));
    expect(laterLoads).toBe(2);
    expect(findPage('T.Missing')).toBeUndefined();
    expect(await loadFlow('T.NoSuchFlow')).toBeUndefined();
    expect(overlayStore.get().modals.at(-1)).toMatchObject({ caption: '错误', text: '哎呦，服务器开了个小差！' });
  });
});
