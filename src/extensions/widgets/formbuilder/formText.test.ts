/*
 * Checks the rules by which a parameter form is kept as one JSON text: reading and writing it, the
 * size limit, the display of values, and field names that clash with members objects inherit. The
 * cases run the shared parser and formatter together with `currentValues` and `withChange`, since
 * a change goes through all of them: the text is parsed, merged with stored values, altered and
 * written again. No component is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { choicesOf, displayText, FORM_TEXT_MAX, FORM_TEXT_TOO_LONG, formatFormText, FormTextTooLong, parseFormText, valueOf, type FormValues } from '../../../../shared/formText';
import { currentValues, withChange, type FieldModel } from './model';

describe('the form text', () => {
  it('reads back what it wrote, ranges and texts with quotes and commas included', () => {
    const values: FormValues = { RatedPower: '50.5', Maker: '澄岳 "一号", 乙', Voltage: ['200', '240'], Empty: '' };
    expect(parseFormText(formatFormText(values))).toEqual(values);
  });

  // Each of these reads as an empty form and does not throw, so a missing or damaged text still
  // lets the form open.
  it.each([
    { what: 'no text', text: null },
    { what: 'the empty text', text: '' },
    { what: 'broken JSON', text: '{"a": ' },
    { what: 'a JSON list', text: '["a"]' },
    { what: 'a JSON text', text: '"a"' },
  ])('reads $what as no values at all', ({ text }) => {
    expect(parseFormText(text)).toEqual({});
  });

  it('refuses a text over the size limit instead of reading it as empty, and a change does not rewrite it', () => {
    // The JSON around the x's takes 8 characters, so this text is 8 over the limit; the one below,
    // with 8 fewer x's than the limit, meets it exactly.
    const long = `{"a":"${'x'.repeat(FORM_TEXT_MAX)}"}`;
    expect(() => parseFormText(long)).toThrow(FormTextTooLong);
    expect(() => parseFormText(long)).toThrow(FORM_TEXT_TOO_LONG);
    // The model list is empty, so the error can come only from reading the text: the change stops
    // before there is anything to write.
    expect(() => withChange([], long, 'a', 'y')).toThrow(FormTextTooLong);
    // The limit itself is still read.
    const most = `{"a":"${'x'.repeat(FORM_TEXT_MAX - 8)}"}`;
    expect(most.length).toBe(FORM_TEXT_MAX);
    expect(valueOf(parseFormText(most), 'a')).toHaveLength(FORM_TEXT_MAX - 8);
  });

  it('takes numbers as texts and skips members of other shapes', () => {
    // The number 12 becomes "12", null becomes the empty text, the object under b is dropped, and
    // the members of a list are turned into texts one by one.
    expect(parseFormText('{"a": 12, "b": {"x": 1}, "c": null, "d": ["1", 2]}')).toEqual({ a: '12', c: '', d: ['1', '2'] });
  });

  it('shows select values by their titles and ranges with both bounds', () => {
    expect(choicesOf('[{"value":"1","title":"单相"},"三相"]')).toEqual([{ value: '1', title: '单相' }, { value: '三相', title: '三相' }]);
    // The blank after the comma is trimmed, so the second choice is 乙 without a leading space.
    expect(choicesOf('甲, 乙')).toEqual([{ value: '甲', title: '甲' }, { value: '乙', title: '乙' }]);
    expect(displayText('select', '1', '[{"value":"1","title":"单相"}]')).toBe('单相');
    expect(displayText('range', ['200', '240'])).toBe('200 ~ 240');
    // Two empty bounds count as no value, so no lone "~" is shown.
    expect(displayText('range', ['', ''])).toBe('');
  });

  // Without `stored`, the model stands for a field the object has no value for, so what is read
  // can come only from the form text.
  const model = (key: string, stored?: string): FieldModel => ({ key, title: key, kind: 'text', unit: '', placeholder: '', required: false, options: '', stored });

  // Nearly all of these names exist on ordinary objects by inheritance, so a plain lookup of an
  // absent field would find a function or a prototype.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', '__defineGetter__', 'prototype'])(
    'takes a field named %j as an ordinary field: read, shown, changed and written',
    (key) => {
      // The computed key matters: `[key]` makes an own member even for "__proto__", where a
      // literal `__proto__:` would set the prototype and the name would be missing from the JSON.
      const text = JSON.stringify({ [key]: '甲', other: '乙' });
      const values = parseFormText(text);
      expect(valueOf(values, key)).toBe('甲');
      expect(Object.keys(values)).toEqual([key, 'other']);
      // A field the text lacks reads as empty, never as a function it inherits.
      expect(valueOf(parseFormText('{"other":"乙"}'), key)).toBeUndefined();
      expect(valueOf(currentValues([model(key)], '{}'), key)).toBeUndefined();
      // The stored value has to fill in here, which fails if an inherited member is mistaken for a
      // value in the text.
      expect(valueOf(currentValues([model(key, '存')], '{}'), key)).toBe('存');
      expect(displayText('text', valueOf(currentValues([model(key)], null), key))).toBe('');
      const changed = formatFormText(withChange([model(key), model('other')], text, key, '丙'));
      expect(JSON.parse(changed)).toEqual({ [key]: '丙', other: '乙' });
      // Asks for an own member as well, because plain assignment to "__proto__" on an ordinary
      // object creates none and the value would be lost on writing.
      expect(Object.hasOwn(JSON.parse(changed) as object, key)).toBe(true);
    },
  );

  it('does not let a "__proto__" member change what other keys read', () => {
    // Written as raw text because `JSON.parse` makes "__proto__" an own member. Its value is an
    // object, a shape the reader skips, so only "a" remains.
    const values = parseFormText('{"__proto__":{"polluted":"1"},"a":"1"}');
    expect(valueOf(values, 'polluted')).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(values)).toEqual(['a']);
  });
});
