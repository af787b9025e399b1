/*
 * Drives the number box through the DOM as a user would: a change event only fills the draft, and
 * leaving the box, pressing Enter or starting a button submits it. Each test creates its own
 * object, renders the box over its `Value` attribute, and then compares the stored value with the
 * shown text and message. The helpers find the box by the test id `box`, so a test must render it
 * under that id before calling them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, PageFormScope, type DataObject, type InputRule } from '..';
import { systemTexts } from '../../shell/systemTexts';
import { installTexts } from '../texts';
import { Button } from './Button';
import { NumberBox } from './NumberBox';

// The invalid-number message is looked up through `text`, so the texts are installed before any
// case compares against it.
beforeAll(() => installTexts(systemTexts));
afterEach(cleanup);

const Reading = defineEntity('Test.NumberReading', { attrs: { Whole: attr.integer(), Value: attr.decimal() } });
type ReadingObject = DataObject<{ Whole: number; Value: number | null }>;

/**
 * The lower end is exclusive and the upper inclusive: "0" fails `> 0`, while "100" passes. The
 * explicit test for an empty text makes an emptied box a rule failure instead of a stored null.
 */
const PERCENT: readonly InputRule[] = [
  { test: (t) => t !== '' && Number(t) > 0 && Number(t) <= 100, message: '请输入0～100' },
];

const type = (text: string) => fireEvent.change(screen.getByTestId('box'), { target: { value: text } });
const leave = () => fireEvent.blur(screen.getByTestId('box'));
const shown = () => (screen.getByTestId('box') as HTMLInputElement).value;
/**
 * The message element exists only while there is a message, so null here means the text was
 * accepted.
 */
const message = () => screen.queryByTestId('box-message')?.textContent ?? null;

describe('the number box', () => {
  it.each([
    { case: 'a decimal', decimal: true, typed: '12.5', stored: 12.5, message: null },
    { case: 'a decimal starting with its point', decimal: true, typed: '.5', stored: 0.5, message: null },
    { case: 'a decimal in a whole-number box', decimal: false, typed: '12.5', stored: 7, message: '数字格式无效' },
    { case: 'letters', decimal: true, typed: 'abc', stored: 7, message: '数字格式无效' },
    { case: 'two points', decimal: true, typed: '1.2.3', stored: 7, message: '数字格式无效' },
    { case: 'an emptied box without rules', decimal: true, typed: '', stored: null, message: null },
    { case: 'a value breaking the rule', decimal: true, typed: '0', stored: 7, message: '请输入0～100', rules: PERCENT },
    { case: 'an emptied box under the rule', decimal: true, typed: '', stored: 7, message: '请输入0～100', rules: PERCENT },
    { case: 'the rule’s upper end', decimal: true, typed: '100', stored: 100, message: null, rules: PERCENT },
  ])('$case', async ({ decimal, typed, stored, message: expected, rules }) => {
    const r = (await create(Reading)) as ReadingObject;
    // Starting at 7, a value no case types, lets a refused text be recognised by the 7 still
    // stored.
    r.Value = 7;
    render(<NumberBox object={r} attribute="Value" decimal={decimal} rules={rules} testID="box" />);
    type(typed);
    leave();
    expect(r.Value).toBe(stored);
    expect(message()).toBe(expected);
    // A refused text stays in the box in the error style until a valid one comes.
    expect(screen.getByTestId('box').getAttribute('aria-invalid')).toBe(String(expected !== null));
    if (expected !== null) {
      expect(shown()).toBe(typed);
      // 42 reads as a number in both whole and decimal mode and lies within the percent rule, so
      // one value proves the recovery of every refused case.
      type('42');
      leave();
      expect([r.Value, message()]).toEqual([42, null]);
    }
  });

  it('shows two decimals where asked, and digits without grouping', async () => {
    const r = (await create(Reading)) as ReadingObject;
    r.Value = 12345.5;
    render(<NumberBox object={r} attribute="Value" decimal fractionDigits={2} testID="box" />);
    // With a draft of null the box shows `toFixed(2)` of the stored value, so 12345.5 gains a zero
    // and no thousands separator.
    expect(shown()).toBe('12345.50');
  });

  it('submits on the keyboard’s submit key, and keeps a button from starting while its text is refused', async () => {
    const r = (await create(Reading)) as ReadingObject;
    r.Value = 50;
    const run = vi.fn(async () => undefined);
    render(
      <PageFormScope>
        <NumberBox object={r} attribute="Value" decimal rules={PERCENT} testID="box" />
        <Button caption="保存" action={{ run }} testID="save" />
      </PageFormScope>,
    );
    // 101 reads as a number but breaks the rule's upper end, so Enter sets the message and leaves
    // 50 stored.
    type('101');
    fireEvent.keyDown(screen.getByTestId('box'), { key: 'Enter' });
    // The async `act` lets promises started by the click settle first; otherwise the check that
    // `run` was not called could pass too early.
    await act(async () => fireEvent.click(screen.getByTestId('save')));
    expect(run).not.toHaveBeenCalled();
    expect([r.Value, message()]).toEqual([50, '请输入0～100']);
  });
});
