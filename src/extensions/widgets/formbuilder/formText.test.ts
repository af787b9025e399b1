import { describe, expect, it } from 'vitest';
import { choicesOf, displayText, FORM_TEXT_MAX, formatFormText, parseFormText, type FormValues } from './formText';

describe('the form text', () => {
  it('reads back what it wrote, ranges and texts with quotes and commas included', () => {
    const values: FormValues = { RatedPower: '50.5', Maker: '澄岳 "一号", 乙', Voltage: ['200', '240'], Empty: '' };
    expect(parseFormText(formatFormText(values))).toEqual(values);
  });

  it.each([
    { what: 'no text', text: null },
    { what: 'the empty text', text: '' },
    { what: 'broken JSON', text: '{"a": ' },
    { what: 'a JSON list', text: '["a"]' },
    { what: 'a JSON text', text: '"a"' },
    { what: 'a text over the size limit', text: `{"a":"${'x'.repeat(FORM_TEXT_MAX)}"}` },
  ])('reads $what as no values at all', ({ text }) => {
    expect(parseFormText(text)).toEqual({});
  });

  it('takes numbers as texts and skips members of other shapes', () => {
    expect(parseFormText('{"a": 12, "b": {"x": 1}, "c": null, "d": ["1", 2]}')).toEqual({ a: '12', c: '', d: ['1', '2'] });
  });

  it('shows select values by their titles and ranges with both bounds', () => {
    expect(choicesOf('[{"value":"1","title":"单相"},"三相"]')).toEqual([{ value: '1', title: '单相' }, { value: '三相', title: '三相' }]);
    expect(choicesOf('甲, 乙')).toEqual([{ value: '甲', title: '甲' }, { value: '乙', title: '乙' }]);
    expect(displayText('select', '1', '[{"value":"1","title":"单相"}]')).toBe('单相');
    expect(displayText('range', ['200', '240'])).toBe('200 ~ 240');
    expect(displayText('range', ['', ''])).toBe('');
  });
});
