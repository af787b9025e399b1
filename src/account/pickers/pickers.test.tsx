/*
 * Renders the pickers against the test server and checks what a tap leaves in the app-wide
 * selection, on the page and in the station list's run count. Each test signs in first and then
 * obtains the selection, either through a page's data view or by calling the flow directly. Sheet
 * and tabs edit an object of their own, so the tests compare that object's effect with the
 * selection's fields. Expected stations come straight from the server's database, independent of
 * the flows under test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DataView, TextView, observer, useDataSource } from '../../runtime';
import { toasts } from '../../runtime/dialogs';
import { useTestServer } from '../../test/server';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, SELECTION_ROLES, type Selection } from '../selection';
import { companyUuid, signInAs } from '../testSupport';
import { ACT_ChangeTenantSelect } from './companyFlows';
import { CompanyPicker } from './CompanyPicker';
import { CompanyStationSheet } from './CompanyStationSheet';
import { DeviceTypeTabs } from './DeviceTypeTabs';
import { ACT_ChangeShearchStatus } from './sheetFlows';
import { DAT_PowerStationListByPhotovoltaicDeviceSearch } from './stationFlows';

const server = useTestServer();
afterEach(cleanup);

/**
 * The async `act` lets promise work started by the click settle into React before the test goes
 * on. Results that need a server answer still have to be awaited with `waitFor`.
 */
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
/**
 * Lowest `SortOrder` first, the order in which a default station is expected. Use it only for
 * companies that have stations: for one without, such as `c5`, `get` finds no row and reading
 * `.Name` throws.
 */
const firstStation = (key: string) =>
  server().db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1').get(companyUuid(key)) as { UUID: string; Name: string };

/** One page that wraps itself in the selection and lists the selection's stations. */
const ListRuns = observer(function ListRuns({ selection, id }: { selection: Selection; id: string }) {
  // `runs` makes reloads visible as text: 1 after the first load, 2 after one reload.
  const list = useDataSource(DAT_PowerStationListByPhotovoltaicDeviceSearch, { PhotovoltaicDeviceSearch: selection }, { roles: SELECTION_ROLES });
  return <TextView testID={`${id}-runs`}>{String(list.runs)}</TextView>;
});

/**
 * Every page obtains the selection through its own data view, yet two pages end up with the same
 * object, which is how a pick on one reaches the other.
 */
function SelectionPage({ id, withPicker = false }: { id: string; withPicker?: boolean }) {
  return (
    <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SELECTION_ROLES}>
      {(s) =>
        s ? (
          <>
            <TextView testID={`${id}-company`}>{s.TenantName}</TextView>
            <TextView testID={`${id}-station`}>{s.SiteName}</TextView>
            <ListRuns selection={s} id={id} />
            {withPicker ? <CompanyPicker object={s} onConfirm={(o) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: o })} testID={`${id}-picker`} /> : null}
            <CompanyStationSheet selection={s} testID={`${id}-sheet`} />
          </>
        ) : null
      }
    </DataView>
  );
}

describe('the pickers on two pages that hold the selection', () => {
  it('shows one company on both, and a company picked on one brings its first station to both with one reload of each list', async () => {
    await signInAs('admin');
    render(
      <>
        <SelectionPage id="a" withPicker />
        <SelectionPage id="b" />
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('b-company').textContent).toBe('澄岳新能源光伏一公司'));
    expect(screen.getByTestId('a-company').textContent).toBe('澄岳新能源光伏一公司');
    // Both lists must stand at 1 before the pick; otherwise the 2 expected below would not prove a
    // single reload.
    await waitFor(() => expect(screen.getByTestId('a-runs').textContent).toBe('1'));
    await waitFor(() => expect(screen.getByTestId('b-runs').textContent).toBe('1'));

    expect(screen.getByTestId('a-picker-face-text').textContent).toBe('澄岳新能源光伏一公司');
    await tap('a-picker');
    await tap('a-picker-option-澄岳新能源光伏二公司');
    await tap('a-picker-picker-confirm');

    // Waits on page `b`, which has no picker, so the change can only have arrived through the
    // shared selection.
    await waitFor(() => expect(screen.getByTestId('b-station').textContent).toBe(firstStation('c2').Name));
    expect(screen.getByTestId('b-company').textContent).toBe('澄岳新能源光伏二公司');
    // First load plus one reload makes 2; a second commit during the pick would push the count to
    // 3.
    await waitFor(() => expect(screen.getByTestId('a-runs').textContent).toBe('2'));
    expect(screen.getByTestId('b-runs').textContent).toBe('2');
  });

  it('hides the company picker from a station owner', async () => {
    await signInAs('owner');
    render(<SelectionPage id="o" withPicker />);
    // The company text proves the page has rendered; before that, the picker would be absent for
    // everyone and the next check would say nothing.
    await waitFor(() => expect(screen.getByTestId('o-company').textContent).toBe('澄岳新能源光伏二公司'));
    expect(screen.queryByTestId('o-picker')).toBeNull();
  });
});

describe('the company-and-station sheet', () => {
  it('keeps "确定" from closing without a station, and closing by dismissal changes nothing but its flag', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    render(<CompanyStationSheet selection={s} testID="sheet" />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    // Setting `ShowSearch` is enough to bring up the sheet that was absent a moment ago; the flow
    // commits nothing.
    await act(async () => ACT_ChangeShearchStatus({ PhotovoltaicDeviceSearch: s }));
    await waitFor(() => expect(screen.getByTestId('sheet-station-text').textContent).toBe(firstStation('c1').Name));

    // A company without stations: the station goes and "确定" answers with its toast.
    await tap('sheet-company-field');
    await tap('sheet-company-sheet-node-' + companyUuid('c5'));
    // The company change sets the scratch object's `SiteUUID` to null, and the list for `c5` is
    // empty, so no first station replaces it and the placeholder stays.
    await waitFor(() => expect(screen.getByTestId('sheet-station-text').textContent).toBe('请选择'));
    await tap('sheet-confirm');
    await waitFor(() => expect(toasts().at(-1)).toBe('请选择电站'));
    // The confirm flow returns at the station check, before it flips `ShowSearch` or copies
    // anything, so the selection still holds `c1` although the sheet shows `c5`.
    expect(s.ShowSearch).toBe(true);
    expect(s.TenantUUID).toBe(companyUuid('c1'));

    // The choice of `c5` lived only in the sheet's scratch object, so dismissal drops it and the
    // selection keeps `c1`.
    await tap('sheet-backdrop');
    expect(s.ShowSearch).toBe(false);
    expect(s.TenantUUID).toBe(companyUuid('c1'));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('applies a new company with its first station on "确定" and closes', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    render(<CompanyStationSheet selection={s} testID="sheet" />);
    await act(async () => ACT_ChangeShearchStatus({ PhotovoltaicDeviceSearch: s }));
    await waitFor(() => expect(screen.getByTestId('sheet-station-text').textContent).toBe(firstStation('c1').Name));
    await tap('sheet-company-field');
    // `tap` throws when its element is missing, so the node has to be there first.
    await waitFor(() => screen.getByTestId('sheet-company-sheet-node-' + companyUuid('c3')));
    await tap('sheet-company-sheet-node-' + companyUuid('c3'));
    // The reloaded list fills the empty pick with the first station of `c3`. Confirming earlier
    // could meet an empty station and end in the toast instead.
    await waitFor(() => expect(screen.getByTestId('sheet-station-text').textContent).toBe(firstStation('c3').Name));
    await tap('sheet-confirm');
    // The flow flips `ShowSearch` and writes company, station and names without an await in
    // between, so once the flag is false the other fields are in place too.
    await waitFor(() => expect(s.ShowSearch).toBe(false));
    expect([s.TenantUUID, s.SiteUUID, s.SiteName]).toEqual([companyUuid('c3'), firstStation('c3').UUID, firstStation('c3').Name]);
  });
});

describe('the device-type tabs', () => {
  it('mark the copy’s type and change only the copy on a tap', async () => {
    await signInAs('admin');
    const s = await ACT_GetSelectPowerStation({});
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: s });
    render(<DeviceTypeTabs copy={copy} exclude={['Sensor']} testID="tabs" />);
    // Waiting for the selected tab shows the types have loaded, which gives the missing `Sensor`
    // tab below its meaning.
    await waitFor(() => expect(screen.getByTestId('tabs-Inverter').getAttribute('aria-selected')).toBe('true'));
    expect(screen.queryByTestId('tabs-Sensor')).toBeNull();
    await tap('tabs-Gateway');
    await waitFor(() => expect(screen.getByTestId('tabs-Gateway').getAttribute('aria-selected')).toBe('true'));
    // The tap wrote `Gateway` to the copy alone; the selection it was taken from still says
    // `Inverter`.
    expect([copy.DynamicType, s.DynamicType]).toEqual(['Gateway', 'Inverter']);
  });
});
