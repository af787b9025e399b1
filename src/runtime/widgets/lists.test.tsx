import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, PageFormScope } from '..';
import { Accordion } from './Accordion';
import { LightImg } from './LightImg';
import { registerImages } from './images';
import { ListView } from './ListView';
import { SwipeList } from './SwipeList';
import { TextBox } from './TextBox';

afterEach(cleanup);

/**
 * Records its name when it mounts. The effect depends only on the array and the name, so drawing
 * it again adds nothing, and a further entry would mean the content had been thrown away and built
 * anew. The array must therefore be created outside the render.
 */
function Built({ name, builds }: { name: string; builds: string[] }) {
  useEffect(() => {
    builds.push(name);
  }, [builds, name]);
  return <Text>{name}</Text>;
}

/**
 * Returns the attribute as text, so the tests compare with 'true' and 'false' rather than
 * booleans.
 */
const expanded = (id: string) => screen.getByTestId(`${id}-header`).getAttribute('aria-expanded');

describe('Accordion', () => {
  it('builds closed groups too, opens them as the page says, and keeps one open in single mode', () => {
    const builds: string[] = [];
    render(
      <Accordion
        groups={[
          { title: '已选电站', tip: '电站信息向左滑可以进行删除', content: <Built name="stations" builds={builds} />, testID: 'a' },
          { title: '已选告警', content: <Built name="alarms" builds={builds} />, open: true, testID: 'b' },
        ]}
      />,
    );
    // Both groups are built although only the second is open. Sorting takes the order in which the
    // effects ran out of the comparison.
    expect(builds.sort()).toEqual(['alarms', 'stations']);
    expect([expanded('a'), expanded('b')]).toEqual(['false', 'true']);
    // Closed content stays in the document but is hidden from assistive technology.
    expect(screen.getByTestId('a-content').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByText('电站信息向左滑可以进行删除')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '已选电站' }).getAttribute('aria-level')).toBe('2');
    fireEvent.click(screen.getByTestId('a-header'));
    // Opening the first group closes the second, since single mode is in force when no expand is
    // given.
    expect([expanded('a'), expanded('b')]).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('a-header'));
    // Tapping the open group closes it and opens no other, so single mode means at most one open
    // group, not exactly one.
    expect([expanded('a'), expanded('b')]).toEqual(['false', 'false']);
    // Still two entries after opening and closing: the content was hidden and shown, not rebuilt.
    expect(builds).toHaveLength(2);
  });

  it('opens and closes groups independently when asked to', () => {
    render(
      <Accordion
        expand="independent"
        groups={[
          { title: '一', content: <Text>1</Text>, open: true, testID: 'a' },
          { title: '二', content: <Text>2</Text>, open: true, testID: 'b' },
        ]}
      />,
    );
    expect([expanded('a'), expanded('b')]).toEqual(['true', 'true']);
    fireEvent.click(screen.getByTestId('b-header'));
    // Closing one group leaves the other as it was.
    expect([expanded('a'), expanded('b')]).toEqual(['true', 'false']);
  });
});


describe('a lazy Accordion', () => {
  it('builds a group’s content at its first opening and keeps it when it closes again', () => {
    const builds: string[] = [];
    render(
      <Accordion
        lazy
        expand="independent"
        groups={[
          { title: '一', content: <Built name="one" builds={builds} />, testID: 'a' },
          { title: '二', content: <Built name="two" builds={builds} />, open: true, testID: 'b' },
        ]}
      />,
    );
    // Only the group that starts open has built its content; the other has no content element at
    // all, not even a hidden one.
    expect(builds).toEqual(['two']);
    expect(screen.queryByTestId('a-content')).toBeNull();
    fireEvent.click(screen.getByTestId('a-header'));
    expect(builds.sort()).toEqual(['one', 'two']);
    fireEvent.click(screen.getByTestId('a-header'));
    expect(expanded('a')).toBe('false');
    // Closing neither unmounted nor rebuilt the first group: its content is still there, only
    // hidden.
    expect(builds).toHaveLength(2);
    expect(screen.getByTestId('a-content').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('pictures drawn as backgrounds', () => {
  it('show the named picture in one box, follow the group’s state and keep the picture’s name or its silence', () => {
    // The registry is a module-level map that cleanup does not empty, so these entries outlast the
    // test; the Test. prefix keeps them apart from other names.
    registerImages({ 'Test.Open': '/pictures/open.svg', 'Test.Closed': '/pictures/closed.svg', 'Test.Mark': '/pictures/mark.svg' });
    render(
      <Accordion
        longList
        expand="independent"
        openImage="Test.Open"
        closedImage="Test.Closed"
        groups={[{ title: '一号站 在线', header: <LightImg name="Test.Mark" label="在线" testID="mark" />, content: <Text>rows</Text>, testID: 'a' }]}
      />,
    );
    // Looks the icon up anew at each use, so the checks after the tap read the element then on the
    // page.
    const icon = () => screen.getByTestId('a-icon');
    // Written into the style sheet, so read as the page draws it.
    const picture = (e: Element) => getComputedStyle(e).backgroundImage;
    expect(picture(icon())).toContain('/pictures/closed.svg');
    // The group icon has no label and counts as decoration, while the mark below is found by its
    // label as an image.
    expect(icon().getAttribute('aria-hidden')).toBe('true');
    expect(picture(screen.getByRole('img', { name: '在线' }))).toContain('/pictures/mark.svg');
    fireEvent.click(screen.getByTestId('a-header'));
    expect(picture(icon())).toContain('/pictures/open.svg');
    // One box each: no image element, nothing to load.
    expect(screen.getByTestId('a-header').querySelectorAll('img')).toHaveLength(0);
    // The picture is a background of the box itself, so neither box needs a child element.
    expect(icon().childElementCount).toBe(0);
    expect(screen.getByTestId('mark').childElementCount).toBe(0);
  });
});

const Row = defineEntity('Test.ListRow', { attrs: { Name: attr.text() } });

describe('SwipeList', () => {
  it('gives each row its own button whose action starts once at a time, after the page inputs pass', async () => {
    const form = await create(Row);
    form.Name = 'x';
    // The promise made by run stays open until the test calls finish, which holds the first action
    // in its running state for as long as needed. The empty function only fills the variable until
    // run is first called.
    let finish: () => void = () => undefined;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PageFormScope>
        <TextBox object={form} attribute="Name" rules={[{ required: '不能为空' }]} testID="name" />
        <SwipeList items={['a', 'b', 'c']} row={(x) => <Text>{x}</Text>} button={(x) => (x === 'c' ? null : { caption: '删除', action: { run } })} testID="rows" />
      </PageFormScope>,
    );
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
    // The button function returned null for 'c', so the third row, index 2, has no button.
    expect(screen.queryByTestId('rows-row-2-button')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('rows-row-0-button')));
    // The second tap comes while the first run is still open and must not start another.
    await act(async () => fireEvent.click(screen.getByTestId('rows-row-0-button')));
    expect(run).toHaveBeenCalledTimes(1);
    // The first run is ended before the next step, so that the refusal of the second row's tap can
    // only come from the failing rule and not from an action still running.
    await act(async () => finish());
    fireEvent.change(screen.getByTestId('name'), { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByTestId('rows-row-1-button')));
    // The count stays at one: the emptied required box stops the row's action just as it stops a
    // form button, and the tap brings out the message without the box being left.
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByText('不能为空')).toBeTruthy();
  });

  it('shows a button without an action that starts nothing', () => {
    render(<SwipeList items={['a']} row={(x) => <Text>{x}</Text>} button={() => ({ caption: '取消' })} testID="rows" />);
    const button = screen.getByRole('button', { name: '取消' });
    // With a caption but no action the button is still drawn, and is announced as disabled.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
  });
});

/** Stands in for the browser's intersection observer: the test says when the list's end shows. */
class EndInView {
  /**
   * Holds the observers not yet disconnected, so its length also tells whether a list is still
   * waiting for its end to show.
   */
  static all: EndInView[] = [];
  constructor(private readonly tell: IntersectionObserverCallback) {
    EndInView.all.push(this);
  }
  /**
   * Does nothing, as no layout exists to watch; a test calls show when the end should count as
   * visible.
   */
  observe(): void {}
  disconnect(): void {
    // Leaving the list on disconnect keeps index 0 on a live observer when a widget replaces its
    // observer between pages.
    EndInView.all = EndInView.all.filter((o) => o !== this);
  }
  show(): void {
    // The entry carries isIntersecting and nothing else; code that read another field, such as the
    // ratio, would get undefined.
    this.tell([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe('ListView', () => {
  // The list is emptied so that index 0 belongs to the current test, and the stub is in place
  // before any render creates an observer.
  beforeEach(() => {
    EndInView.all = [];
    vi.stubGlobal('IntersectionObserver', EndInView);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Builds a new array at each call, so a rerender with items(n) hands the list a new result even
  // when the texts are equal.
  const items = (n: number) => Array.from({ length: n }, (_, i) => `行${i + 1}`);
  const shown = () => screen.queryAllByTestId('list-row').length;
  const available = (value: readonly string[] | null) => ({ status: 'available' as const, value });

  it('shows 10 more rows each time its end shows, until all of them', () => {
    render(<ListView source={available(items(25))} row={(x) => <Text>{x}</Text>} pageSize={10} testID="list" />);
    expect(shown()).toBe(10);
    // Each showing adds one page: 10 becomes 20, and the next step would reach 30 but stops at the
    // 25 rows there are.
    act(() => EndInView.all[0].show());
    expect(shown()).toBe(20);
    act(() => EndInView.all[0].show());
    expect(shown()).toBe(25);
    // With every row shown the observer is disconnected, as there is nothing left to wait for.
    expect(EndInView.all).toHaveLength(0);
  });

  it('shows every row without a page size, and starts again at one page for a new result', () => {
    const view = render(<ListView source={available(items(25))} row={(x) => <Text>{x}</Text>} testID="list" />);
    expect(shown()).toBe(25);
    view.rerender(<ListView source={available(items(25))} row={(x) => <Text>{x}</Text>} pageSize={10} testID="list" />);
    act(() => EndInView.all[0].show());
    expect(shown()).toBe(20);
    view.rerender(<ListView source={available(items(12))} row={(x) => <Text>{x}</Text>} pageSize={10} testID="list" />);
    // The list had grown to 20, which would cover all 12 new rows; showing 10 proves that the
    // count went back to one page.
    expect(shown()).toBe(10);
  });

  it.each([
    ['with an empty text', '暂无数据', ['暂无数据']],
    ['without one', undefined, []],
  ])('an empty result %s', (_, emptyText, texts) => {
    render(<ListView source={available([])} row={(x: string) => <Text>{x}</Text>} emptyText={emptyText} testID="list" />);
    // Empty text content is turned into an empty array, so one comparison serves both the case
    // with a text and the case without.
    expect(screen.getByTestId('list').textContent ? [screen.getByTestId('list').textContent] : []).toEqual(texts);
  });

  it('runs a row action for its row, filters rows by expression and keeps rows while loading again', async () => {
    const run = vi.fn(async () => undefined);
    // The row action pushes its row here and then returns the promise of run, so the list shows
    // which row was tapped.
    const hit: string[] = [];
    const view = render(
      <ListView
        source={available(items(3))}
        row={(x) => <Text>{x}</Text>}
        rowVisible={(x) => x !== '行2'}
        rowAction={(x) => ({ run: () => (hit.push(x), run()) })}
        testID="list"
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('行3')));
    expect(hit).toEqual(['行3']);
    expect(screen.queryByText('行2')).toBeNull();
    // The loading source has a null value, so the rows still on the page can only be those of the
    // earlier result.
    view.rerender(<ListView source={{ status: 'loading', value: null }} row={(x: string) => <Text>{x}</Text>} testID="list" />);
    expect(screen.getByText('行1')).toBeTruthy();
  });
});
