/*
 * Tests the two check-box widgets in three layers: the pure tap and parsing functions, the group
 * bound to an attribute, and the single box bound to a Boolean. The rendered tests tap through
 * test ids and compare aria-checked with the object's value. In the group these two can differ for
 * a while, because it keeps its own ticks after a tap and returns to the attribute when the object
 * next reports a change. The single box adds an onChange action that must not overlap itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, defineEnum, logEntries } from '../../runtime';
import { CheckboxGroup, tapBox, tickedKeys } from './CheckboxGroup';
import { CheckboxNative } from './CheckboxNative';
import { checkBoxPicture } from './CheckBoxControl';

const ExistState = defineEnum('BoxTest.ExistState', { Yes: '是', No: '否', Unknown: '不确定' });
const HiddenTrouble = defineEntity('BoxTest.HiddenTrouble', { attrs: { Exist: attr.enumeration(ExistState), Note: attr.text(), Flag: attr.boolean() } });
const Tags = defineEntity('BoxTest.Tags', { attrs: { Keys: attr.text() } });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('check-box group taps', () => {
  // With isRadio a tap replaces the ticked key, without it the key is added; isUnCheck decides
  // whether tapping a ticked box clears it.
  const radio = { isRadio: true, isUnCheck: false };
  const radioUncheck = { isRadio: true, isUnCheck: true };
  const multi = { isRadio: false, isUnCheck: false };
  const multiUncheck = { isRadio: false, isUnCheck: true };
  // Each row gives the ticked keys before the tap, the tapped key and the keys after it. With
  // multi, ['Yes'] and a tap on No give ['Yes', 'No'], the new key going last.
  it.each([
    ['radio, nothing ticked, tap Yes', radio, [], 'Yes', ['Yes']],
    ['radio, Yes ticked, tap No', radio, ['Yes'], 'No', ['No']],
    ['radio without isUnCheck, tap the ticked Yes', radio, ['Yes'], 'Yes', ['Yes']],
    ['radio with isUnCheck, tap the ticked Yes', radioUncheck, ['Yes'], 'Yes', []],
    ['multi, Yes ticked, tap No', multi, ['Yes'], 'No', ['Yes', 'No']],
    ['multi without isUnCheck, tap the ticked No', multi, ['Yes', 'No'], 'No', ['Yes', 'No']],
    ['multi with isUnCheck, tap the ticked Yes', multiUncheck, ['Yes', 'No'], 'Yes', ['No']],
    ['multi with isUnCheck, tap the only ticked key', multiUncheck, ['No'], 'No', []],
  ])('%s', (_name, rules, before, key, after) => {
    expect(tapBox(before, key, rules)).toEqual(after);
  });

  it('reads the ticked keys from the attribute value, none for an empty one', () => {
    // A missing value and an empty text must both give no keys; splitting an empty text at commas
    // would give one empty key.
    expect(tickedKeys(null)).toEqual([]);
    expect(tickedKeys('')).toEqual([]);
    expect(tickedKeys('Yes')).toEqual(['Yes']);
    expect(tickedKeys('Yes,No')).toEqual(['Yes', 'No']);
  });
});

/**
 * Returns the attribute's text, so the tests compare with 'true' and 'false' rather than Booleans.
 */
const checked = (testId: string) => screen.getByTestId(testId).getAttribute('aria-checked');

describe('CheckboxGroup', () => {
  it('draws one box per enumeration value with its caption; a radio group without isUnCheck rewrites the same key', async () => {
    const trouble = await create(HiddenTrouble);
    const set = vi.spyOn(trouble, '$set');
    render(<CheckboxGroup object={trouble} dataList="Exist" isRadio isUnCheck={false} testID="g" />);
    // The three captions joined in the order of the enumeration's values, with nothing between
    // them.
    expect(screen.getByTestId('g').textContent).toBe('是否不确定');
    expect([checked('g-Yes'), checked('g-No')]).toEqual(['false', 'false']);

    fireEvent.click(screen.getByTestId('g-Yes'));
    expect(trouble.Exist).toBe('Yes');
    expect(checked('g-Yes')).toBe('true');
    fireEvent.click(screen.getByTestId('g-Yes'));
    // The second tap leaves the key as it was but still writes it, so the setter is called twice
    // with the same arguments.
    expect(set.mock.calls).toEqual([
      ['Exist', 'Yes'],
      ['Exist', 'Yes'],
    ]);
    expect(checked('g-Yes')).toBe('true');

    fireEvent.click(screen.getByTestId('g-No'));
    expect(trouble.Exist).toBe('No');
    expect([checked('g-Yes'), checked('g-No')]).toEqual(['false', 'true']);
  });

  it('follows the attribute at every delivery', async () => {
    const trouble = await create(HiddenTrouble);
    render(<CheckboxGroup object={trouble} dataList="Exist" isRadio isUnCheck={false} testID="g" />);
    // The braces-free callback is wrapped in void so that act does not receive the assigned value;
    // act lets the redraw finish before the check.
    act(() => void (trouble.Exist = 'Unknown'));
    expect(checked('g-Unknown')).toBe('true');
  });

  it('leaves the attribute unchanged when the only ticked box is unticked, and ticks it again at the next delivery', async () => {
    const trouble = await create(HiddenTrouble);
    trouble.Exist = 'No';
    render(<CheckboxGroup object={trouble} dataList="Exist" isRadio isUnCheck testID="g" />);
    fireEvent.click(screen.getByTestId('g-No'));
    // The box is drawn unticked while the attribute still holds 'No': an empty set of ticks is not
    // written to it.
    expect(checked('g-No')).toBe('false');
    expect(trouble.Exist).toBe('No');
    // A change to an unrelated member is enough to make the group read Exist again, which brings
    // the tick back.
    act(() => void (trouble.Note = 'another member changes'));
    expect(checked('g-No')).toBe('true');
  });

  it('logs and drops several keys that an enumeration attribute cannot take', async () => {
    const trouble = await create(HiddenTrouble);
    trouble.Exist = 'Yes';
    render(<CheckboxGroup object={trouble} dataList="Exist" isRadio={false} isUnCheck={false} testID="g" />);
    // The multi rules turn ['Yes'] into ['Yes', 'No'], which is no single enumeration key, so the
    // write fails, is logged as an error and leaves 'Yes' in place.
    fireEvent.click(screen.getByTestId('g-No'));
    expect(trouble.Exist).toBe('Yes');
    expect(logEntries().at(-1)).toMatchObject({ level: 'Error', text: expect.stringContaining('checkboxGroup.onchange报错') });
    // The group keeps both ticked until the next delivery, then follows the attribute.
    expect([checked('g-Yes'), checked('g-No')]).toEqual(['true', 'true']);
    act(() => void (trouble.Note = 'x'));
    expect([checked('g-Yes'), checked('g-No')]).toEqual(['true', 'false']);
  });

  it('shows nothing without an object or for an attribute without values', async () => {
    const { container } = render(<CheckboxGroup object={null} dataList="Exist" isRadio isUnCheck={false} />);
    expect(container.textContent).toBe('');
    render(<CheckboxGroup object={await create(Tags)} dataList="Keys" isRadio isUnCheck={false} testID="t" />);
    // A text attribute has no enumeration values to draw boxes for, so the group's element is
    // there but has no children.
    expect(screen.getByTestId('t').childElementCount).toBe(0);
  });
});

describe('CheckboxNative', () => {
  it('negates the Boolean at every tap, counting a missing value as false, then runs onChange', async () => {
    const trouble = await create(HiddenTrouble);
    // Set through the value map to start from a missing value instead of false; the first tap must
    // then give true.
    trouble.$values.Flag = null;
    const run = vi.fn(async () => {});
    render(<CheckboxNative object={trouble} isCheck="Flag" isRadio label="同意" onChange={{ run }} testID="c" />);
    expect(checked('c')).toBe('false');
    expect(screen.getByTestId('c-picture').innerHTML).toContain(checkBoxPicture(false, true));
    fireEvent.click(screen.getByTestId('c'));
    expect(trouble.Flag).toBe(true);
    expect(checked('c')).toBe('true');
    // Lets the onChange run just started come to its end. A tap during a run changes the value
    // without starting another, so without these pauses the count of three could fall short.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('c'));
    expect(trouble.Flag).toBe(false);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('c'));
    expect(trouble.Flag).toBe(true);
    await act(async () => {});
    expect(run).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('c').textContent).toBe('同意');
  });

  it('does not start onChange again while it runs', async () => {
    const trouble = await create(HiddenTrouble);
    // Filled in when `run` is called, which lets the test keep the action open across both taps
    // and end it itself.
    let finish!: () => void;
    const run = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<CheckboxNative object={trouble} isCheck="Flag" isRadio={false} onChange={{ run }} testID="c" />);
    fireEvent.click(screen.getByTestId('c'));
    fireEvent.click(screen.getByTestId('c'));
    // Both taps negate the value, false to true and back to false, although only the first one
    // started onChange.
    expect(trouble.Flag).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
    // Ends the open run inside act, so that any state change it causes is applied before the test
    // finishes.
    await act(async () => finish());
  });
});
