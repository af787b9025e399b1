/*
 * Checks the station list's paging and the opening of a station's detail page against a test
 * server. The company is chosen through storage before rendering, the way the list finds it in
 * use, and the server's record of list calls shows which pages were requested. Scrolling is
 * simulated by giving the scroll element sizes, since nothing is laid out here. Recorded calls and
 * the navigation stack are cleared before each render, so counts belong to the test that reads
 * them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SetStorageItemString, TOP_BAR_PAGE, registerPage } from '../../runtime';
import { preloadPage } from '../../runtime/frame/PageHost';
import { navStore, openPageNames } from '../../runtime/navigation';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { PhoneKeys } from '../../account/phoneKeys';
import { companyUuid, signInAs } from '../../account/testSupport';
import { registerStationImages } from '../../monitoring/stations/images';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { demoCompany } from '../../../server/db/seed/demo';
import { seedStations } from '../../../server/db/seed/stations';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { STATION_DETAIL_PAGE } from './detailFlows';
import { registerStationManagementImages } from './images';
import Page, { Header } from './PowerStation_Overview';

useFixedClock(PLANT_NOON);
const server = useTestServer();
registerStationImages();
registerStationManagementImages();
const WAIT = { timeout: 10000 };
const LIST_OP = 'DeviceManagement.GET_PowerStationList';

beforeAll(async () => {
  installClassTable(buildAppClassTable());
  // A company of exactly one full page.
  seedStations(server().db, demoCompany('c5'), 10);
  // The detail page renders nothing here; the tests look at its name and parameter on the
  // navigation stack. It is preloaded so that its asynchronous load does not delay a tap.
  registerPage(STATION_DETAIL_PAGE, { title: '电站详情', classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await preloadPage(STATION_DETAIL_PAGE);
});
afterAll(() => installClassTable({}));
afterEach(cleanup);

/**
 * The company must be stored and the recorded calls cleared before rendering, because the list
 * reads the first and makes its page 0 call as soon as it opens.
 */
async function open(account: string, company: string) {
  await signInAs(account);
  await SetStorageItemString(PhoneKeys.SelectTenantUUID, companyUuid(company));
  await clearRecordedCalls(server());
  navStore.set([]);
  render(
    <>
      <Header />
      <Page />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('station-manage')).toBeTruthy(), WAIT);
}

const cards = () => screen.queryAllByTestId('station-card');
/**
 * Takes PageNum from the search object sent with each recorded list call, in the order recorded. A
 * call without such an object makes this throw instead of being skipped.
 */
const pagesAsked = async () =>
  ((await recordedCalls(server(), LIST_OP)) as { objects: { entity: string; attrs: Record<string, unknown> }[] }[]).map(
    (c) => c.objects.find((o) => o.entity === 'DeviceManagement.PowerStationSearch')!.attrs.PageNum,
  );

/**
 * The sizes describe a list at its end: 2000 scrolled plus 400 visible equals the height of 2400.
 * They are defined on the element because the inherited size properties cannot be assigned, and
 * configurable lets a second call define them again.
 */
function scrollToEnd() {
  const el = screen.getByTestId('station-manage-list-scroll');
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 2000 });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 400 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2400 });
  fireEvent.scroll(el);
}

describe('station management’s list', () => {
  it('with exactly one full page asks for one empty page, then ends with the footer', async () => {
    await open('admin', 'c5');
    await waitFor(() => expect(cards()).toHaveLength(10), WAIT);
    expect(screen.getByTestId('station-manage-company-face-text').textContent).toBe(demoCompany('c5').name);
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    // Ten cards fill the page, so the list cannot yet know that it has ended. Reaching the end
    // asks for page 1, whose empty answer brings the footer.
    scrollToEnd();
    await waitFor(() => expect(screen.getByTestId('station-manage-list-end').textContent).toBe('没有更多了~'), WAIT);
    expect(cards()).toHaveLength(10);
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    // Scrolling again after the footer must not ask for page 2, so the recorded calls stay at 0
    // and 1.
    scrollToEnd();
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(await pagesAsked()).toEqual([0, 1]);
  });

  it('a second tap on a card while its company is looked up on a slow link opens one detail page', async () => {
    await open('admin', 'c1');
    await waitFor(() => expect(cards()).toHaveLength(10), WAIT);
    // Injected once the cards are there, so the 400 ms fall on the lookup started by the tap.
    await injectFault(server(), { op: 'Upms.DAT_GetTenantNameByUUID', kind: 'delay', ms: 400 });
    fireEvent.click(cards()[0]!);
    // The card is disabled while its action runs, so the second tap does nothing.
    await waitFor(() => expect(cards()[0]!.getAttribute('aria-disabled')).toBe('true'), WAIT);
    fireEvent.click(cards()[0]!);
    await waitFor(() => expect(openPageNames()).toEqual([STATION_DETAIL_PAGE]), WAIT);
    // Longer than the 400 ms delay, so a second run started by the other tap would have opened its
    // page by now.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(openPageNames()).toEqual([STATION_DETAIL_PAGE]);
    expect(cards()[0]!.getAttribute('aria-disabled')).not.toBe('true');
    // The lookup's result travels in the page parameter: the station on top of the stack carries
    // its company's name.
    const top = navStore.get().at(-1) as { title?: string; parameter: { TenantName: string | null } };
    expect(top.parameter.TenantName).toBe(demoCompany('c1').name);
  });
});
