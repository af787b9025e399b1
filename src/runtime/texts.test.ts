/*
 * Checks that text() puts its arguments into the numbered placeholders, finds paging captions by
 * the ending of their id, and returns an id with no text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { installTexts, text } from './texts';

describe('runtime texts', () => {
  installTexts({ a: ['值\'{1}\'对字段{2}无效。'], status: ['{1}至{2} 共{3}条'], status_without_size: ['{1}至{2}'] });

  it.each([
    ['a', ['x', 'y'], "值'x'对字段y无效。"],
    ['grid1.status', [1, 10, 42], '1至10 共42条'],
    ['grid1.status_without_size', [1, 10], '1至10'],
    ['unknown.id', [], 'unknown.id'],
  ])('%s fills its values in order', (id, values, expected) => {
    expect(text(id, ...(values as (string | number)[]))).toBe(expected);
  });
});
