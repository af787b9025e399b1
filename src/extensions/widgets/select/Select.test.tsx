/*
 * Drives the select through its field, its options and its confirm and cancel controls, then reads
 * the bound object to see what was written. The cases cover the three kinds of choices, the order
 * of write and confirm flow, the ways of leaving without a choice, and a list that is loading
 * again. Each test creates its own holder, and the helpers give every rendered select the test id
 * "s", from which the ids of its picker parts derive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { attr, create, defineEntity, defineEnum, type DataObjectBase, type SourceState } from '../../../runtime';
import { Select, type SelectProps } from './Select';

const Kind = defineEnum('Test.SelectKind', { A: '甲类', B: '乙类' });
const Item = defineEntity('Test.SelectItem', { attrs: { UUID: attr.text(), Name: attr.text() } });
const Holder = defineEntity('Test.SelectHolder', { attrs: { TenantUUID: attr.text(), Kind: attr.enumeration(Kind) } });

afterEach(cleanup);

/**
 * The UUIDs follow the position of the name: `items('一号', '二号')` gives "id-1" and "id-2", the
 * values the assertions expect.
 */
async function items(...names: string[]): Promise<DataObjectBase[]> {
  return Promise.all(names.map(async (n, i) => Object.assign(await create(Item), { UUID: `id-${i + 1}`, Name: n })));
}

const available = (value: readonly DataObjectBase[]): SourceState<readonly DataObjectBase[]> => ({ status: 'available', value, runs: 1 });

function renderSelect(props: Omit<SelectProps, 'content' | 'testID'>) {
  const view = render(<Select {...props} content={<Text>field</Text>} testID="s" />);
  // Merges `next` over the props of the first render, so a second call doesn't keep what an
  // earlier one changed.
  const rerender = (next: Partial<SelectProps>) => view.rerender(<Select {...props} {...next} content={<Text>field</Text>} testID="s" />);
  return { rerender };
}

const open = () => fireEvent.click(screen.getByTestId('s'));
/**
 * Options are found by their visible label, not by the value they store, so labels must be unique
 * within a test.
 */
const pick = (label: string) => fireEvent.click(screen.getByTestId(`s-option-${label}`));
const confirm = () => act(() => void fireEvent.click(screen.getByTestId('s-picker-confirm')));

describe('Select', () => {
  it('writes the chosen value before the confirm flow starts, so the flow reads it', async () => {
    const holder = await create(Holder);
    // The flow records the attribute as it stands when it runs. The holder starts without a value,
    // so opening highlights "id-1", and the pick moves that to "id-2". `seen` is checked without
    // awaiting anything, so the flow has to read the value within the confirm tap itself.
    const seen: unknown[] = [];
    renderSelect({ object: holder, dataType: 'datasource', selectData: available(await items('一号', '二号')), itemValue: 'UUID', title: 'Name', returnSelectValue: 'TenantUUID', caption: '能源公司', onPickerConfirm: { run: async () => void seen.push(holder.$get('TenantUUID')) } });
    open();
    expect(screen.getByTestId('s-picker-title').textContent).toBe('能源公司');
    pick('二号');
    confirm();
    expect(seen).toEqual(['id-2']);
    expect(holder.$get('TenantUUID')).toBe('id-2');
    expect(screen.queryByTestId('s-picker')).toBeNull();
  });

  it.each([
    { how: 'the cancel text', leave: () => fireEvent.click(screen.getByTestId('s-picker-cancel')) },
    { how: 'a tap outside the panel', leave: () => fireEvent.click(screen.getByTestId('s-picker-backdrop')) },
    { how: 'the back key', leave: () => fireEvent.keyDown(document, { key: 'Escape' }) },
  ])('writes nothing and runs no confirm flow when left by $how', async ({ leave }) => {
    const holder = await create(Holder);
    // The stored value differs from the option picked below, so a write on leaving would show as
    // "id-2".
    holder.$set('TenantUUID', 'id-1');
    const run = vi.fn(async () => undefined);
    renderSelect({ object: holder, dataType: 'datasource', selectData: available(await items('一号', '二号')), itemValue: 'UUID', title: 'Name', returnSelectValue: 'TenantUUID', onPickerConfirm: { run } });
    open();
    pick('二号');
    act(() => leave());
    expect(holder.$get('TenantUUID')).toBe('id-1');
    expect(run).not.toHaveBeenCalled();
  });

  it('offers fixed choices, skips disabled ones and shows no title for a caption of one blank', async () => {
    const holder = await create(Holder);
    renderSelect({
      object: holder,
      dataType: 'staticData',
      staticData: [
        { manualValue: '按日', manuaTitle: '按日', manualDisabled: true },
        { manualValue: '按月', manuaTitle: '按月' },
      ],
      returnSelectValue: 'TenantUUID',
      caption: ' ',
    });
    open();
    expect(screen.getByTestId('s-picker-title').textContent).toBe('');
    // No stored value matches a choice, so opening highlights the first enabled one, 按月. This tap
    // on the disabled 按日 must leave that highlight alone.
    pick('按日');
    confirm();
    // The disabled choice could not be taken: the first enabled one stayed highlighted.
    expect(holder.$get('TenantUUID')).toBe('按月');
  });

  it('offers an enumeration by its captions and writes the chosen key into it', async () => {
    const holder = await create(Holder);
    // No `returnSelectValue` is given: for an enumeration the attribute that supplies the choices
    // also takes the result, as the key "B" and not its caption.
    renderSelect({ object: holder, dataType: 'attributeEnum', selectEnum: 'Kind', caption: '类型' });
    open();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['甲类', '乙类']);
    pick('乙类');
    confirm();
    expect(holder.$get('Kind')).toBe('B');
  });

  it('keeps the list it showed while its data source loads again', async () => {
    const holder = await create(Holder);
    const list = await items('一号', '二号');
    const { rerender } = renderSelect({ object: holder, dataType: 'datasource', selectData: available(list), itemValue: 'UUID', title: 'Name', returnSelectValue: 'TenantUUID' });
    // The source now carries no value at all, so the two options found below can only come from
    // the list delivered before.
    rerender({ selectData: { status: 'loading', value: undefined, runs: 1 } });
    open();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['一号', '二号']);
  });

  it('does not start a confirm flow the user may not run, and still takes the choice', async () => {
    const holder = await create(Holder);
    const run = vi.fn(async () => undefined);
    renderSelect({ object: holder, dataType: 'datasource', selectData: available(await items('一号')), itemValue: 'UUID', title: 'Name', returnSelectValue: 'TenantUUID', onPickerConfirm: { run, roles: ['Administrator'] } });
    open();
    // Confirming without a pick takes the highlight set on opening, here "id-1", the only item.
    // The role limits the flow but not the write.
    confirm();
    expect(run).not.toHaveBeenCalled();
    expect(holder.$get('TenantUUID')).toBe('id-1');
  });
});
