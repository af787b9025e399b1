/*
 * Drives the paged list through the DOM with a real paging object, while the test itself plays the
 * data source. Scrolls and pulls make the widget write the page number and run `onchange`; the
 * test then hands over the next page by drawing the widget again with new list data. The list
 * takes a page asynchronously, so an empty `act` follows the steps whose outcome has to settle
 * before it is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { attr, create, defineEntity, type ObjectOf } from '../../../runtime';
import { ListviewNative, type ListDataSource } from './ListviewNative';

const Search = defineEntity('ListTest.Search', { attrs: { PageNum: attr.integer(), PageSize: attr.integer() } });
const Row = defineEntity('ListTest.Row', { attrs: { Name: attr.text() } });
type RowObject = ObjectOf<typeof Row>;

afterEach(cleanup);

/**
 * Promise.all keeps the order of the names, so the rows arrive in the order given, whichever is
 * created first.
 */
async function rows(names: string[]): Promise<RowObject[]> {
  return Promise.all(
    names.map(async (n) => {
      const r = await create(Row);
      r.Name = n;
      return r;
    }),
  );
}

/**
 * The page size is 2, so two rows make a full page, after which a next one may be wanted, and one
 * row makes a short, last page.
 */
async function setup(first: RowObject[], withChange = true) {
  const search = await create(Search);
  search.PageNum = 0;
  search.PageSize = 2;
  const runs: (number | null)[] = [];
  // Notes the page number as it stands when the action runs, so `runs` also proves that the widget
  // writes the number before it calls `onchange`.
  const onchange = withChange ? { run: async () => void runs.push(search.PageNum) } : undefined;
  const draw = (r: RowObject) => <Text testID={`row-${r.Name}`}>{r.Name}</Text>;
  const ui = (listData: ListDataSource<RowObject>) => (
    <ListviewNative<RowObject> listData={listData} widgetItem={draw} object={search} current="PageNum" pageSize="PageSize" onchange={onchange} isShowLoadMoreText testID="list" />
  );
  const view = render(ui({ status: 'available', value: first }));
  await act(async () => {});
  return { search, runs, deliver: async (value: RowObject[]) => {
    view.rerender(ui({ status: 'available', value }));
    await act(async () => {});
  } };
}

/** Puts the scroll area at the given place and sends the scroll event the list listens to. */
function scrollTo(offset: number, visible: number, content: number) {
  const el = screen.getByTestId('list-scroll');
  // These own properties hide the element's measured ones, so the event carries the numbers given
  // here. `scrollTop` stays writable because the list itself scrolls back to the top on a restart;
  // `configurable` lets a later call define them again.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: offset });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: visible });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  fireEvent.scroll(el);
}

/**
 * One finger goes down at 100 on the container, not on the scroller inside it, moves down by the
 * distance and lifts.
 */
function pullDown(distance: number) {
  const el = screen.getByTestId('list');
  fireEvent.touchStart(el, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('ListviewNative', () => {
  it('shows the empty view with its picture when the first page is empty', async () => {
    await setup([]);
    expect(screen.getByTestId('list-empty').textContent).toBe('暂无数据~');
    expect(screen.queryByTestId('list-refreshing')).toBeNull();
  });

  it('shows the refresh indicator, not the empty view, while the first page is loading', async () => {
    const search = await create(Search);
    search.PageNum = 0;
    search.PageSize = 2;
    const draw = (r: RowObject) => <Text>{r.Name}</Text>;
    render(<ListviewNative<RowObject> listData={{ status: 'loading', value: undefined }} widgetItem={draw} object={search} current="PageNum" pageSize="PageSize" isShowLoadMoreText testID="list" />);
    expect(screen.getByTestId('list-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('list-empty')).toBeNull();
  });

  it('asks for the next page by writing the page number and running onchange, with the spinner under the rows', async () => {
    const { search, runs, deliver } = await setup(await rows(['a', 'b']));
    // 600 scrolled plus 400 visible is 1000, the whole content, so the scroll stands exactly at
    // the end of a full page.
    scrollTo(600, 400, 1000);
    await act(async () => {});
    expect(search.PageNum).toBe(1);
    expect(runs).toEqual([1]);
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    // One row against a page size of 2 is a short page: it goes under the two held rows, and the
    // end text takes the spinner's place.
    await deliver(await rows(['c']));
    expect(['a', 'b', 'c'].map((n) => screen.getByTestId(`row-${n}`).textContent)).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('list-end').textContent).toBe('没有更多了~');
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('starts again at page 0 on a pull-down, and does nothing on a short one', async () => {
    const { search, runs, deliver } = await setup(await rows(['a', 'b']));
    // Any number but 0 would do: it makes the return to page 0 visible in `runs`.
    search.PageNum = 3;
    pullDown(60);
    await act(async () => {});
    expect(runs).toEqual([]);
    pullDown(400);
    await act(async () => {});
    expect(runs).toEqual([0]);
    // The old rows go as soon as the pull starts the reload, before the new page 0 arrives.
    expect(screen.queryByTestId('row-a')).toBeNull();
    expect(screen.getByTestId('list-refreshing')).toBeTruthy();
    await deliver(await rows(['a', 'b']));
    expect(screen.getByTestId('row-a')).toBeTruthy();
    expect(screen.queryByTestId('list-refreshing')).toBeNull();
  });

  it.each([
    { drawAnewOnRestart: false, anew: false },
    { drawAnewOnRestart: true, anew: true },
  ])('replaces its rows on a new page 0 in place unless drawn anew (drawAnewOnRestart $drawAnewOnRestart)', async ({ drawAnewOnRestart, anew }) => {
    const search = await create(Search);
    search.PageNum = 0;
    search.PageSize = 10;
    const draw = (r: RowObject) => <Text testID="row">{r.Name}</Text>;
    const ui = (value: RowObject[]) => (
      <ListviewNative<RowObject> listData={{ status: 'available', value }} widgetItem={draw} object={search} current="PageNum" pageSize="PageSize" isShowLoadMoreText drawAnewOnRestart={drawAnewOnRestart} testID="list" />
    );
    const view = render(ui(await rows(['a', 'b'])));
    await act(async () => {});
    // Held from before the second delivery, to tell elements that were reused from ones that were
    // drawn again.
    const [scroller, first] = [screen.getByTestId('list-scroll'), screen.getAllByTestId('row')[0]!];
    view.rerender(ui(await rows(['c', 'd'])));
    await act(async () => {});
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['c', 'd']);
    // In order: a new scroller, a new first row, the old first row still in the document. Without
    // the option this gives false, false, true; with it true, true, false.
    expect([screen.getByTestId('list-scroll') !== scroller, screen.getAllByTestId('row')[0] !== first, first.isConnected]).toEqual([anew, anew, !anew]);
  });

  it('neither pulls nor pages without onchange', async () => {
    // A full page, so that the missing `onchange` is what stops the next page, not a short last
    // page.
    const { search } = await setup(await rows(['a', 'b']), false);
    scrollTo(600, 400, 1000);
    pullDown(400);
    await act(async () => {});
    expect(search.PageNum).toBe(0);
    expect(screen.getByTestId('row-a')).toBeTruthy();
  });
});
