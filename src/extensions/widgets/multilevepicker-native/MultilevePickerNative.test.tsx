/*
 * Drives the list and tree picker through its rendered field and sheet, with real data objects in
 * place of mocks. Rows become data objects wrapped in a delivered list; the picker gets them
 * together with a holder object, and the tests then check the holder's attribute, the field's text
 * and the sheet's nodes. Most cases go through one shared helper that also records what `onChange`
 * reads. The cases about late lists and early renames render by hand, because they need control
 * over the props or over the order of effects.
 */
import { useLayoutEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity, type DataObjectBase, type SourceState } from '../../../runtime';
import { MultilevePickerNative, type MultilevePickerNativeProps } from './MultilevePickerNative';

const Node = defineEntity('Test.PickerNode', { attrs: { UUID: attr.text(), ParentId: attr.text(), Name: attr.text() } });
const Holder = defineEntity('Test.PickerHolder', { attrs: { SelectId: attr.text() } });

afterEach(cleanup);

/**
 * Turns `[UUID, ParentId, Name]` rows into a source that has already been delivered. `Promise.all`
 * keeps the order of the rows, so tests may fetch an object by its position in `value`.
 */
async function nodes(rows: [string, string, string][]): Promise<SourceState<readonly DataObjectBase[]>> {
  const value = await Promise.all(rows.map(async ([UUID, ParentId, Name]) => Object.assign(await create(Node), { UUID, ParentId, Name })));
  return { status: 'available', value, runs: 1 };
}

/**
 * The empty parent ids still count as top level when a test passes `pid`: the rename test finds
 * `s3` in the sheet as soon as it opens.
 */
const STATIONS: [string, string, string][] = [
  ['s1', '', '一号电站'],
  ['s2', '', '二号电站'],
  ['s3', '', '三号电站'],
];

/**
 * Renders a single-pick flat picker on a new holder; `props` is spread last, so a test can
 * override any default. `seen` collects what the holder contains while `onChange` runs, which is
 * how a test can tell that the value was written first.
 */
async function picker(props: Partial<MultilevePickerNativeProps> & { listData: MultilevePickerNativeProps['listData'] }) {
  const holder = await create(Holder);
  const seen: unknown[] = [];
  render(<MultilevePickerNative object={holder} id="UUID" title="Name" SelectId="SelectId" isSinglePick modelTitle="电站" placeholderText="请选择" onChange={{ run: async () => void seen.push(holder.$get('SelectId')) }} testID="m" {...props} />);
  return { holder, seen };
}

/** A tap, and the moment after it in which a started change flow finishes. */
const tap = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));
const fieldText = () => screen.getByTestId('m-text').textContent;

describe('MultilevePickerNative', () => {
  it('writes the picked id before onChange reads it, and shows its title in place of the placeholder', async () => {
    const { holder, seen } = await picker({ listData: await nodes(STATIONS) });
    expect(fieldText()).toBe('请选择');
    await tap('m-field');
    expect(screen.getByTestId('m-sheet-title').textContent).toBe('电站');
    await tap('m-sheet-node-s2');
    expect(seen).toEqual(['s2']);
    expect(holder.$get('SelectId')).toBe('s2');
    expect(fieldText()).toBe('二号电站');
    // A single pick closes the sheet by itself, but its removal need not be finished when the tap
    // settles, so it is polled for.
    await waitFor(() => expect(screen.queryByTestId('m-sheet')).toBeNull());
  });

  it('joins several picks with ","', async () => {
    const { holder, seen } = await picker({ listData: await nodes(STATIONS), isSinglePick: false });
    await tap('m-field');
    await tap('m-sheet-node-s1');
    // The second node is tapped without opening the field again, so this also needs the sheet to
    // stay open after a pick. The holder goes from "s1" to "s1,s3", and `onChange` runs once per
    // pick, not once at the end.
    await tap('m-sheet-node-s3');
    expect(holder.$get('SelectId')).toBe('s1,s3');
    expect(seen).toEqual(['s1', 's1,s3']);
    expect(fieldText()).toBe('一号电站,三号电站');
  });

  // The rows form one chain: node1, then `s1`, then `d1`, then `d2`. Tapping `s1` and `d1` opens
  // their children, and the tap on the leaf `d2` leaves "d2" alone in the holder, without the ids
  // of its ancestors.
  it('builds a tree from the parent ids under the root "node1" and picks a device under its station', async () => {
    const { holder } = await picker({
      listData: await nodes([
        ['s1', 'node1', '一号电站'],
        ['d1', 's1', '逆变器A'],
        ['d2', 'd1', '组串1'],
      ]),
      pid: 'ParentId',
    });
    await tap('m-field');
    expect(screen.queryByTestId('m-sheet-node-d1')).toBeNull();
    await tap('m-sheet-node-s1');
    await tap('m-sheet-node-d1');
    await tap('m-sheet-node-d2');
    expect(holder.$get('SelectId')).toBe('d2');
  });

  it('filters the level by the typed text, character for character', async () => {
    await picker({ listData: await nodes(STATIONS) });
    await tap('m-field');
    // Only "二号电站" contains the typed character, so `s2` stays and `s1` goes.
    fireEvent.change(screen.getByTestId('m-sheet-search'), { target: { value: '二' } });
    expect(screen.queryByTestId('m-sheet-node-s1')).toBeNull();
    expect(screen.getByTestId('m-sheet-node-s2')).toBeTruthy();
  });

  it('is a read-only field when it may not be edited', async () => {
    const { holder } = await picker({ listData: await nodes(STATIONS), isEdit: false });
    // The value is set on the holder directly, since a read-only field offers no way to pick. The
    // title must still follow it, and the tap afterwards must open nothing.
    act(() => holder.$set('SelectId', 's1'));
    expect(fieldText()).toBe('一号电站');
    await tap('m-field');
    expect(screen.queryByTestId('m-sheet')).toBeNull();
  });

  it('shows a list that arrives while its sheet is open, under the search typed so far', async () => {
    const holder = await create(Holder);
    // Both drawings share these props and the same holder, so the second one updates the mounted
    // picker, and its open sheet and typed search survive.
    const props = { object: holder, id: 'UUID', title: 'Name', SelectId: 'SelectId', isSinglePick: true, modelTitle: '电站', testID: 'm' } as const;
    const { rerender } = render(<MultilevePickerNative {...props} listData={{ status: 'loading', value: undefined, runs: 0 }} />);
    await tap('m-field');
    fireEvent.change(screen.getByTestId('m-sheet-search'), { target: { value: '二' } });
    // The list is still loading here, so the missing `s2` is due to the absent data and not to the
    // search, which would match it.
    expect(screen.queryByTestId('m-sheet-node-s2')).toBeNull();
    const list = await nodes(STATIONS);
    await act(async () => void rerender(<MultilevePickerNative {...props} listData={list} />));
    expect(screen.getByTestId('m-sheet-node-s2')).toBeTruthy();
    expect(screen.queryByTestId('m-sheet-node-s1')).toBeNull();
  });
  it('follows a renamed item in the field and the sheet, and a node moved under another', async () => {
    const list = await nodes([...STATIONS, ['d1', 's1', '逆变器A']]);
    // Positions 0 and 1 are skipped: the three stations come first in the list, which puts `s3` at
    // index 2 and the added device at index 3.
    const [, , s3, d1] = list.value! as (DataObjectBase & { Name: string; ParentId: string })[];
    await picker({ listData: list, pid: 'ParentId' });
    await tap('m-field');
    await tap('m-sheet-node-s3');
    expect(fieldText()).toBe('三号电站');
    // The sheet must be gone before the field is tapped again below, so that the later checks look
    // at a newly opened one.
    await waitFor(() => expect(screen.queryByTestId('m-sheet')).toBeNull());
    // The object is changed in place, with no new list and no rerender, so the new title can only
    // reach the field if the picker observes the item's attributes.
    await act(async () => void (s3!.Name = '三号电站（扩建）'));
    expect(fieldText()).toBe('三号电站（扩建）');
    // The device moves from the first station to the second: the second now opens on it.
    await act(async () => void (d1!.ParentId = 's2'));
    await tap('m-field');
    expect(screen.getByTestId('m-sheet-node-s3').textContent).toContain('三号电站（扩建）');
    // With `d1` moved below it, `s2` has a child, so the tap opens its level and shows the device.
    await tap('m-sheet-node-s2');
    expect(screen.getByTestId('m-sheet-node-d1')).toBeTruthy();
  });

  it('follows an item renamed after its tree was built and before the picker listens to it', async () => {
    const list = await nodes(STATIONS);
    const s1 = list.value![0] as DataObjectBase & { Name: string };
    const holder = await create(Holder);
    // A layout effect runs after the drawing that built the tree and before the picker's effects.
    function Renamer() {
      // The empty dependency list makes the rename happen once, in the same commit that first
      // draws the picker. No later change to the item would announce the new name again, so the
      // picker has to notice by itself that its tree is out of date.
      useLayoutEffect(() => void (s1.Name = '一号电站（新）'), []);
      return null;
    }
    render(
      <>
        <MultilevePickerNative object={holder} listData={list} id="UUID" title="Name" SelectId="SelectId" isSinglePick modelTitle="电站" testID="m" />
        <Renamer />
      </>,
    );
    await tap('m-field');
    // Catching up may take a further drawing, hence the polling instead of a direct check.
    await waitFor(() => expect(screen.getByTestId('m-sheet-node-s1').textContent).toContain('一号电站（新）'));
  });
});
