/*
 * Renders the picker over two users and a new order, drives it by clicks on test ids, and checks
 * both the order's attribute and the text of the field. The node ids in the sheet end in the
 * user's UUID, so one value names the row to tap and the text expected in the attribute. The field
 * shows names, which ties the stored UUIDs back to the list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity, type DataObjectBase, type SourceState } from '../../../runtime';
import { PickMember } from './PickMember';

const User = defineEntity('Test.MemberUser', { attrs: { UUID: attr.text(), FullName: attr.text() } });
const Order = defineEntity('Test.MemberOrder', { attrs: { CurrentTeamUUIDs: attr.text() } });

afterEach(cleanup);

/**
 * Wraps the users as a source that has already loaded, so the first render has its list and no
 * test waits for one.
 */
async function users(): Promise<SourceState<readonly DataObjectBase[]>> {
  const value = await Promise.all(
    [
      ['u1', '张三'],
      ['u2', '李四'],
    ].map(async ([UUID, FullName]) => Object.assign(await create(User), { UUID, FullName })),
  );
  return { status: 'available', value, runs: 1 };
}

/**
 * `act` applies the state updates of the click before the next line queries the screen.
 */
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('PickMember', () => {
  it.each([
    { isSinglePick: true, taps: ['u2'], value: 'u2', shown: '李四' },
    { isSinglePick: false, taps: ['u1', 'u2'], value: 'u1,u2', shown: '张三,李四' },
  ])('keeps the chosen UUIDs in pickedValue (single pick $isSinglePick)', async ({ isSinglePick, taps, value, shown }) => {
    const order = await create(Order);
    render(<PickMember object={order} PickMemberDataSource={await users()} PickMemberValue="UUID" PickMemberName="FullName" pickedValue="CurrentTeamUUIDs" isSinglePick={isSinglePick} title="班组成员" placeholder="请选择" searchPlaceholder="搜索" testID="pm" />);
    expect(screen.getByTestId('pm-text').textContent).toBe('请选择');
    tap('pm-field');
    expect(screen.getByTestId('pm-sheet-search').getAttribute('placeholder')).toBe('搜索');
    for (const t of taps) tap(`pm-sheet-node-${t}`);
    expect(order.$get('CurrentTeamUUIDs')).toBe(value);
    expect(screen.getByTestId('pm-text').textContent).toBe(shown);
  });

  it('opens nothing when the order’s state forbids editing', async () => {
    const order = await create(Order);
    render(<PickMember object={order} PickMemberDataSource={await users()} PickMemberValue="UUID" PickMemberName="FullName" pickedValue="CurrentTeamUUIDs" isSinglePick title="工作负责人" isEdit={false} testID="pm" />);
    tap('pm-field');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('pm-sheet')).toBeNull();
  });
});
