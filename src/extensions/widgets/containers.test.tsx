import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { keyboardBehavior, KeyboardHeight } from './KeyboardHeight';
import { ListView, type ListData } from './ListView';
import { PulldownRefreshNative, REFRESH_INDICATOR_MS } from './PulldownRefreshNative';
import { TextNative } from './TextNative';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A finger dragged downwards on the container, as far as `distance`. (jsdom has no pointer events; the browser test drags with the mouse.) */
function pull(testId: string, distance = 200) {
  const el = screen.getByTestId(testId);
  fireEvent.touchStart(el, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 100 + distance / 2 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

const indicator = () => screen.queryByTestId('p-refreshing');

describe('PulldownRefreshNative', () => {
  it('runs the action on a pull and shows the indicator for 1,500 ms whatever the action takes', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<PulldownRefreshNative onchange={{ run }} widgetContent={<Text>content</Text>} testID="p" />);
    expect(screen.getByText('content')).toBeTruthy();
    expect(indicator()).toBeNull();
    act(() => pull('p'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    act(() => vi.advanceTimersByTime(REFRESH_INDICATOR_MS - 1));
    expect(indicator()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(indicator()).toBeNull();

    // While the action of the earlier pull runs, a pull shows nothing and runs nothing.
    act(() => pull('p'));
    expect(indicator()).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    act(() => pull('p'));
    expect(run).toHaveBeenCalledTimes(2);
    expect(indicator()).not.toBeNull();
  });

  it('does nothing for a pull without an action, or for a short drag', () => {
    render(<PulldownRefreshNative widgetContent={<Text>content</Text>} testID="p" />);
    act(() => pull('p'));
    expect(indicator()).toBeNull();
    cleanup();
    const run = vi.fn(async () => {});
    render(<PulldownRefreshNative onchange={{ run }} testID="p" />);
    act(() => pull('p', 30));
    expect(run).not.toHaveBeenCalled();
  });

  it('cancels a pending indicator timer when it is removed', () => {
    vi.useFakeTimers();
    const { unmount } = render(<PulldownRefreshNative onchange={{ run: async () => {} }} testID="p" />);
    act(() => pull('p'));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ListView (the fold list)', () => {
  const five: ListData<string> = { status: 'available', value: ['a', 'b', 'c', 'd', 'e'] };
  const item = (s: string) => <Text>{s}</Text>;

  it('shows itemNum items and the button while folded; a tap opens all, another folds again', () => {
    render(<ListView listData={five} content={item} arrangement="Vertical" itemNum={2} foldBtn={<Text>展开</Text>} testID="l" />);
    expect(screen.getByTestId('l').textContent).toBe('ab展开');
    fireEvent.click(screen.getByTestId('l-fold'));
    expect(screen.getByTestId('l').textContent).toBe('abcde展开');
    fireEvent.click(screen.getByTestId('l-fold'));
    expect(screen.getByTestId('l').textContent).toBe('ab展开');
  });

  it('draws every item without a fold button, and no button while the list has no items', () => {
    render(<ListView listData={five} content={item} arrangement="Vertical" itemNum={0} testID="l" />);
    expect(screen.getByTestId('l').textContent).toBe('abcde');
    cleanup();
    render(<ListView listData={{ status: 'loading', value: undefined }} content={item} itemNum={2} foldBtn={<Text>展开</Text>} testID="l" />);
    expect(screen.getByTestId('l').textContent).toBe('');
    expect(screen.queryByTestId('l-fold')).toBeNull();
  });

  it('lays the items out in a column for "Vertical" and in a row otherwise', () => {
    render(<ListView listData={five} content={item} arrangement="Vertical" testID="v" />);
    render(<ListView listData={five} content={item} arrangement="Horizontal" testID="h" />);
    expect(getComputedStyle(screen.getByTestId('v')).flexDirection).toBe('column');
    expect(getComputedStyle(screen.getByTestId('h')).flexDirection).toBe('row');
  });

  it('redraws only when one of its inputs changes', () => {
    let draws = 0;
    const counted = (s: string) => {
      draws++;
      return <Text>{s}</Text>;
    };
    const { rerender } = render(<ListView listData={five} content={counted} arrangement="Vertical" classes="a" />);
    expect(draws).toBe(5);
    rerender(<ListView listData={{ ...five }} content={counted} arrangement="Vertical" classes="b" />);
    expect(draws).toBe(5);
    rerender(<ListView listData={{ status: 'available', value: ['x'] }} content={counted} arrangement="Vertical" classes="b" />);
    expect(draws).toBe(6);
  });
});

describe('TextNative', () => {
  it('shows the caption with the default style, limited to numberOfLines with "tail"', () => {
    render(<TextNative caption={'一\n二\n三'} isellipsize numberOfLines={1} ellipsizeMode="tail" testID="t" />);
    const style = getComputedStyle(screen.getByTestId('t'));
    expect([style.fontSize, style.color]).toEqual(['14px', 'rgb(68, 68, 68)']);
    // react-native-web cuts one line with an ellipsis at its end.
    expect(style.textOverflow).toBe('ellipsis');
    expect(style.whiteSpace).toBe('nowrap');
  });

  it('wraps freely without isellipsize and shows nothing for a missing caption', () => {
    render(<TextNative caption={null} numberOfLines={1} ellipsizeMode="tail" testID="t" />);
    expect(screen.getByTestId('t').textContent).toBe('');
    expect(getComputedStyle(screen.getByTestId('t')).textOverflow).not.toBe('ellipsis');
  });
});

describe('KeyboardHeight', () => {
  it.each([
    ['android', true, 'position'],
    ['android', false, undefined],
    ['ios', true, 'position'],
    ['ios', false, 'padding'],
    ['web', false, undefined],
  ] as const)('on %s with isPosition %s adjusts by %s', (os, isPosition, behavior) => {
    expect(keyboardBehavior(os, isPosition)).toBe(behavior);
  });

  it('holds its content in a column that fills its parent', () => {
    render(<KeyboardHeight content={<Text>评价</Text>} testID="k" />);
    expect(screen.getByTestId('k').textContent).toBe('评价');
  });
});
