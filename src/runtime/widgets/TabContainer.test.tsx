/*
 * Checks which tabs are present, which one is active and whether their content stays mounted.
 * Counted records its mounts in an object owned by the test, while the small helpers read the tab
 * and panel state from ARIA attributes. Conditions read a bound flag, so changing it makes the
 * observing container choose its tabs again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity } from '..';
import { TabContainer, type Tab } from './TabContainer';

afterEach(cleanup);

const Flag = defineEntity('Test.TabFlag', { attrs: { on: attr.boolean() } });

/** Content that counts how often it is built. */
function Counted({ name, builds }: { name: string; builds: Record<string, number> }) {
  // Counts mounts rather than renders: both dependencies stay the same when the container renders
  // again, so a second count would mean the content was rebuilt.
  useEffect(() => {
    builds[name] = (builds[name] ?? 0) + 1;
  }, [builds, name]);
  return <Text>{`${name} content`}</Text>;
}

/**
 * The container derives the panel and indicator test ids from this testID; extra is spread last so
 * it can add a condition.
 */
const tab = (caption: string, builds: Record<string, number>, extra: Partial<Tab> = {}): Tab => ({ caption, content: <Counted name={caption} builds={builds} />, testID: `tab-${caption}`, ...extra });
const selected = (caption: string) => screen.getByTestId(`tab-${caption}`).getAttribute('aria-selected');
/**
 * A hidden panel stays in the document, so visibility is read from aria-hidden instead of from its
 * presence.
 */
const panelShown = (caption: string) => screen.getByTestId(`tab-${caption}-panel`).getAttribute('aria-hidden') !== 'true';

describe('TabContainer', () => {
  it('builds every tab at once, shows the first, and switches without building anything again', () => {
    const builds: Record<string, number> = {};
    render(<TabContainer tabs={['基本信息', '发电详情', '告警情况'].map((c) => tab(c, builds))} />);
    expect(builds).toEqual({ 基本信息: 1, 发电详情: 1, 告警情况: 1 });
    expect(selected('基本信息')).toBe('true');
    expect([panelShown('基本信息'), panelShown('发电详情')]).toEqual([true, false]);
    fireEvent.click(screen.getByTestId('tab-告警情况'));
    fireEvent.click(screen.getByTestId('tab-发电详情'));
    expect(selected('发电详情')).toBe('true');
    expect([panelShown('基本信息'), panelShown('发电详情')]).toEqual([false, true]);
    expect(builds).toEqual({ 基本信息: 1, 发电详情: 1, 告警情况: 1 });
  });

  it('starts again on the first tab when it is built anew', () => {
    const builds: Record<string, number> = {};
    // Both renders share these elements, so the selection can differ only through the container's
    // own state, which unmounting discards.
    const tabs = ['一', '二'].map((c) => tab(c, builds));
    const { unmount } = render(<TabContainer tabs={tabs} />);
    fireEvent.click(screen.getByTestId('tab-二'));
    unmount();
    render(<TabContainer tabs={tabs} />);
    expect(selected('一')).toBe('true');
  });

  it('shows a tab by its condition and falls back to the first when the shown one goes', async () => {
    const flag = await create(Flag);
    // Set before rendering, or the second tab would not exist to be clicked.
    flag.on = true;
    const builds: Record<string, number> = {};
    render(<TabContainer tabs={[tab('一', builds), tab('二', builds, { when: () => flag.on })]} />);
    fireEvent.click(screen.getByTestId('tab-二'));
    expect(selected('二')).toBe('true');
    // The chosen caption is still 二, but no present tab matches it, so the container falls back to
    // the first one.
    act(() => {
      flag.on = false;
    });
    expect(screen.queryByTestId('tab-二')).toBeNull();
    expect(selected('一')).toBe('true');
  });

  it('shows the first tab set whose condition holds', async () => {
    const flag = await create(Flag);
    const builds: Record<string, number> = {};
    render(
      <TabContainer
        sets={[
          { when: () => flag.on, tabs: [tab('逆变器', builds)] },
          { tabs: [tab('其他', builds)] },
        ]}
      />,
    );
    expect(screen.queryByTestId('tab-逆变器')).toBeNull();
    act(() => {
      flag.on = true;
    });
    // Nothing was tapped, so the newly chosen set opens on its first tab.
    expect(selected('逆变器')).toBe('true');
    expect(screen.queryByTestId('tab-其他')).toBeNull();
  });

  it('marks only the active tab with the indicator', () => {
    render(<TabContainer tabs={[tab('一', {}), tab('二', {})]} />);
    expect(screen.queryByTestId('tab-一-indicator')).not.toBeNull();
    expect(screen.queryByTestId('tab-二-indicator')).toBeNull();
  });
});
