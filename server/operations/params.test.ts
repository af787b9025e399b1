/*
 * Checks how `paramReader` turns the wire parameters of a call into the values a handler gets. A
 * table of single values goes through `verdict`, which reduces each reading to "ok" or the
 * refusal's message; the remaining tests call the reader directly to fix the order of its checks
 * and the identity of what it returns. All of them resolve references against the same map, which
 * holds one object, "c1".
 */
import { describe, expect, it } from 'vitest';
import type { WireObject, WireValue } from '../../shared/wire';
import { ApiError } from '../errors';
import { DATETIME_RANGE, p, paramReader, type AnyParamKind } from './params';

const holder: WireObject = { entity: 'Test.Holder', id: 'c1', attrs: {}, refs: {} };
/**
 * Holds "c1" only, so a reference to "c9" is well formed but cannot be resolved.
 */
const objects = new Map([[holder.id, holder]]);

/** The message a single parameter's value is refused with, or 'ok'. */
function verdict(kind: AnyParamKind, value: unknown): string {
  try {
    // The value is wrapped as the sole parameter X. The cast lets values through that the wire
    // type forbids, such as undefined or NaN.
    paramReader({ X: kind })({ X: value as WireValue }, objects);
    return 'ok';
  } catch (err) {
    if (err instanceof ApiError) return err.message;
    // Any other error is a failure of the reader itself and must break the test, not count as a
    // refusal.
    throw err;
  }
}

describe('parameter readers', () => {
  // Both ends of the date-time range are accepted, and one millisecond beyond either is not.
  // `MAX_SAFE_INTEGER + 1` is 2^53, the first integer refused. An undefined text still counts as
  // present, since the key X exists, so it is refused as the wrong kind and not as missing. The
  // object made with `Object.create` has only `$ref` of its own and is refused for the inherited
  // member.
  it.each([
    { kind: 'integer', param: p.integer(), value: Number.MAX_SAFE_INTEGER, ok: true },
    { kind: 'integer', param: p.integer(), value: Number.MAX_SAFE_INTEGER + 1, ok: false },
    { kind: 'integer', param: p.integer(), value: -0, ok: true },
    { kind: 'integer', param: p.integer(), value: Number.NaN, ok: false },
    { kind: 'decimal', param: p.decimal(), value: 2.5, ok: true },
    { kind: 'decimal', param: p.decimal(), value: Number.POSITIVE_INFINITY, ok: false },
    { kind: 'decimal', param: p.decimal(), value: Number.NaN, ok: false },
    { kind: 'datetime', param: p.datetime(), value: DATETIME_RANGE.min, ok: true },
    { kind: 'datetime', param: p.datetime(), value: DATETIME_RANGE.max, ok: true },
    { kind: 'datetime', param: p.datetime(), value: DATETIME_RANGE.max + 1, ok: false },
    { kind: 'datetime', param: p.datetime(), value: DATETIME_RANGE.min - 1, ok: false },
    { kind: 'datetime', param: p.datetime(), value: DATETIME_RANGE.min + 0.5, ok: false },
    { kind: 'text', param: p.text(), value: '', ok: true },
    { kind: 'text', param: p.text(), value: undefined, ok: false },
    { kind: 'text or null', param: p.text().nullable(), value: null, ok: true },
    { kind: 'object', param: p.object(), value: { $ref: 'c1' }, ok: true },
    { kind: 'object', param: p.object(), value: { $ref: 'c1', extra: 1 }, ok: false },
    { kind: 'object', param: p.object(), value: [{ $ref: 'c1' }], ok: false },
    { kind: 'object', param: p.object(), value: { $ref: 1 }, ok: false },
    { kind: 'object', param: p.object(), value: Object.assign(Object.create({ inherited: 1 }) as object, { $ref: 'c1' }), ok: false },
    { kind: 'list of integers', param: p.list(p.integer()), value: [], ok: true },
    { kind: 'list of integers', param: p.list(p.integer()), value: [1, null], ok: false },
    { kind: 'list of integers or null', param: p.list(p.integer().nullable()), value: [1, null], ok: true },
    { kind: 'list of lists', param: p.list(p.list(p.boolean())), value: [[true], [false, 'x']], ok: false },
  ])('reads $kind from $value: $ok', ({ param, value, ok }) => {
    const seen = verdict(param, value);
    // The pattern is anchored, so a refusal for an unknown, missing or unresolved parameter does
    // not match.
    if (ok) expect(seen).toBe('ok');
    else expect(seen).toMatch(/^Parameter "X" must be /);
  });

  it('checks the whole of a list before resolving any of its references', () => {
    const read = paramReader({ L: p.list(p.object().nullable()) });
    // Both items are at fault: "c9" is not in the map and 3 is no reference. The message about the
    // form shows that the check ran over the whole list first; the next line, without the 3,
    // reaches the resolving step.
    expect(() => read({ L: [{ $ref: 'c9' }, 3] }, objects)).toThrow('Parameter "L" must be a list of an object or null.');
    expect(() => read({ L: [{ $ref: 'c9' }] }, objects)).toThrow('Parameter "L" names object "c9", which the request does not carry.');
    const values = read({ L: [{ $ref: 'c1' }, null] }, objects);
    // `toBe` asks for the very same object, not an equal copy: a handler's changes are made on it
    // and sent back from it.
    expect((values.L as unknown[])[0]).toBe(holder);
    expect((values.L as unknown[])[1]).toBeNull();
  });

  it('gives the handler a list of its own, not the one the request carried', () => {
    const wire = ['a', 'b'];
    const values = paramReader({ Tags: p.list(p.text()) })({ Tags: wire }, objects);
    expect(values.Tags).toEqual(wire);
    // Equal contents in a different array: a handler that sorts or empties its list leaves the
    // request's own untouched.
    expect(values.Tags).not.toBe(wire);
  });

  it('refuses an unknown parameter before a missing one, and passes over a missing optional one', () => {
    const read = paramReader({ A: p.text(), B: p.integer().optional() });
    // A is missing here too, yet the message names C, because unknown names are looked for before
    // the declared ones are read.
    expect(() => read({ C: 1 }, objects)).toThrow('Unknown parameter "C".');
    expect(() => read({}, objects)).toThrow('Missing parameter "A".');
    expect(read({ A: 'x' }, objects)).toEqual({ A: 'x' });
    // `toEqual` ignores members that are undefined, so the line above would also pass with `B:
    // undefined`; this one proves that the key is not set at all.
    expect(Object.hasOwn(read({ A: 'x' }, objects), 'B')).toBe(false);
  });
});
