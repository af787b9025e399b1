/*
 * Drives the rendered picker through its field, remove marks and sheet, and checks both what is
 * shown and what is written to the bound object. Each test calls the shared setup, which builds
 * two nodes and a holder, renders the picker and returns the holder with a reader for the number
 * of onChange runs. Value writes are asserted straight after a tap, while onChange and the closing
 * of the sheet are awaited.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity, type ObjectOf } from '../../../runtime';
import { Picker } from './Picker';

const Node = defineEntity('PickerTest.Node', { attrs: { Id: attr.text(), Name: attr.text() } });
const Holder = defineEntity('PickerTest.Holder', { attrs: { Ids: attr.text() } });
type NodeObject = ObjectOf<typeof Node>;

// Every render uses the same test ids, so a picker left mounted would make the next test's
// single-element queries ambiguous.
afterEach(cleanup);

async function setup(ids: string | null, { isEdit = true, isMultiple = false, isSearch = undefined as boolean | undefined } = {}) {
  // Ids are lower case and titles upper case, so an assertion on "B" proves that the title is
  // displayed and not the id.
  const nodes = await Promise.all(
    ['a', 'b'].map(async (id) => {
      const node = await create(Node);
      node.Id = id;
      node.Name = id.toUpperCase();
      return node;
    }),
  );
  const holder = await create(Holder);
  holder.Ids = ids;
  let changes = 0;
  render(
    <Picker<NodeObject>
      listData={{ status: 'available', value: nodes }}
      id="Id"
      title="Name"
      object={holder}
      SelectId="Ids"
      onChange={{ run: async () => void changes++ }}
      modelTitle="选择"
      isEdit={isEdit}
      isMultiple={isMultiple}
      isShowLast
      isShowConnector
      connector="-"
      isSearch={isSearch}
      testID="p"
    />,
  );
  // The count is returned as a function because a plain number would be copied at 0 and miss later
  // runs.
  return { holder, changes: () => changes };
}

describe('the picker field', () => {
  it.each([
    { isSearch: undefined, box: true },
    { isSearch: true, box: true },
    { isSearch: false, box: false },
  ])('opens a sheet with a search box only unless isSearch is false ($isSearch)', async ({ isSearch, box }) => {
    await setup(null, { isSearch });
    fireEvent.click(screen.getByTestId('p-field'));
    // Waiting for the sheet first matters for the row without a search box: before the sheet
    // exists, the box would be absent in any case.
    await screen.findByTestId('p-sheet');
    expect(screen.queryByTestId('p-sheet-search') !== null).toBe(box);
    expect(screen.getByTestId('p-sheet-title').textContent).toBe('选择');
  });

  it('shows "请选择" when nothing is chosen', async () => {
    await setup(null);
    expect(screen.getByTestId('p-placeholder').textContent).toBe('请选择');
  });

  it('keeps stored ids that name no node in the value, shows only the known ones, and drops the unknown at the next change', async () => {
    const { holder, changes } = await setup('gone,b,a', { isMultiple: true });
    expect(screen.getByTestId('p-field').textContent).toContain('A');
    expect(screen.queryByTestId('p-entry-gone')).toBeNull();
    // Rendering alone must not rewrite the stored text, even though one of its ids matches no
    // node.
    expect(holder.Ids).toBe('gone,b,a');
    fireEvent.click(screen.getByTestId('p-remove-a'));
    // Removing "a" from "gone,b,a" leaves just "b": the change rewrites the value from the known
    // nodes, so "gone" goes too.
    expect(holder.Ids).toBe('b');
    await waitFor(() => expect(changes()).toBe(1));
  });

  it('neither opens the sheet nor shows remove marks when it may not be edited', async () => {
    await setup('a', { isEdit: false });
    expect(screen.queryByTestId('p-remove-a')).toBeNull();
    fireEvent.click(screen.getByTestId('p-field'));
    // Lets pending updates finish, so the check below cannot pass merely because a sheet had not
    // appeared yet.
    await act(async () => {});
    expect(screen.queryByTestId('p-sheet')).toBeNull();
  });

  it('writes the tapped node, runs onChange, and closes the single-choice sheet', async () => {
    const { holder, changes } = await setup(null);
    fireEvent.click(screen.getByTestId('p-field'));
    expect(screen.getByTestId('p-sheet-title').textContent).toBe('选择');
    fireEvent.click(screen.getByTestId('p-sheet-node-b'));
    expect(holder.Ids).toBe('b');
    await waitFor(() => expect(changes()).toBe(1));
    // The panel dismisses the sheet from a timer 150 ms after a single choice, so it is still
    // mounted right after the tap and its removal has to be polled for.
    await waitFor(() => expect(screen.queryByTestId('p-sheet')).toBeNull());
    expect(screen.getByTestId('p-entry-b').textContent).toBe('B');
  });
});
