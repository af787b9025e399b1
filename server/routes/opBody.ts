/**
 * Reading JSON bodies within the limits of the wire form. Every JSON body, on any route, is
 * scanned for nesting and container count before it is parsed; the body of `POST /api/op` is
 * then checked by loops, not recursion, so no body, however shaped, costs more than a pass over
 * its bytes or overflows the stack.
 */
import { MAX_BATCH_CALLS, type OperationRequest, type WireObject, type WireScalar, type WireValue } from '../../shared/wire';
import { ApiError } from '../errors';

export const WIRE_LIMITS = {
  /**
   * Nested lists and objects, the body itself counted: a call is body → objects → object →
   * attributes (4), a parameter body → params → list → list… A few levels of lists are room enough.
   */
  depth: 8,
  /** Lists and objects in the whole body: three per carried object, and the parameters' lists. */
  containers: 40_000,
  /** Objects one call carries (a call serialises every object linked to its arguments). */
  objects: 10_000,
  /** Items of one parameter list. */
  listItems: 10_000,
  /** Attributes or references of one object, and parameters of one call. */
  members: 1_000,
  /** Characters of an operation name. */
  opName: 200,
} as const;

/**
 * Every number on the wire lies within the range of a date (±8.64e15 ms, the largest `Date`
 * value), so a number read as a date is never invalid and one read as an integer is exact.
 */
export const MAX_WIRE_NUMBER = 8.64e15;

const tooDeep = () => new ApiError('bad_request', `The body nests lists and objects deeper than ${WIRE_LIMITS.depth} levels.`);

/**
 * Checks nesting depth and container count on the text itself, before anything is built from it.
 * `outerLevels` are the levels around the calls (a batch's body and its list of calls), which do
 * not count against a call's own depth.
 */
export function scanJsonShape(text: string, outerLevels = 0): void {
  const maxDepth = WIRE_LIMITS.depth + outerLevels;
  let depth = 0;
  let containers = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) throw tooDeep();
      if (++containers > WIRE_LIMITS.containers) {
        throw new ApiError('bad_request', `The body holds more than ${WIRE_LIMITS.containers} lists and objects.`);
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/**
 * A member named `__proto__`, its letters possibly escaped: as the JSON parser keeps it, copying
 * the value member by member would set an object's prototype.
 */
const PROTO_MEMBER = /"(?:_|\\u005[Ff])(?:_|\\u005[Ff])(?:p|\\u0070)(?:r|\\u0072)(?:o|\\u006[Ff])(?:t|\\u0074)(?:o|\\u006[Ff])(?:_|\\u005[Ff])(?:_|\\u005[Ff])"\s*:/;

/**
 * Parses a JSON body (of a call, of any route, or, with its two outer levels, of a batch): shape
 * limits first, then JSON.
 */
export function parseCallText(text: string, outerLevels = 0): unknown {
  scanJsonShape(text, outerLevels);
  if (PROTO_MEMBER.test(text)) throw new ApiError('bad_request', 'The member name "__proto__" is not allowed.');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError('bad_request', 'The body is not valid JSON.');
  }
}

const bad = (where: string, what: string) => new ApiError('bad_request', `Not an operation request at "${where}": ${what}`);

type Plain = Record<string, unknown>;

function isPlain(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The own keys of a wire record, refusing a prototype-changing key and too many members. */
function keysOf(record: Plain, where: string): string[] {
  const keys = Object.keys(record);
  if (keys.length > WIRE_LIMITS.members) throw bad(where, `more than ${WIRE_LIMITS.members} members`);
  if (keys.includes('__proto__')) throw bad(where, 'the member name "__proto__" is not allowed');
  return keys;
}

function isScalar(v: unknown, where: string): v is WireScalar {
  if (typeof v === 'number') {
    if (Math.abs(v) > MAX_WIRE_NUMBER) throw bad(where, `the number ${v} is out of range`);
    return true;
  }
  return v === null || typeof v === 'string' || typeof v === 'boolean';
}

function checkValue(root: unknown, where: string): WireValue {
  const pending: [unknown, string][] = [[root, where]];
  while (pending.length) {
    const [value, at] = pending.pop()!;
    if (isScalar(value, at)) continue;
    if (Array.isArray(value)) {
      if (value.length > WIRE_LIMITS.listItems) throw bad(at, `a list of more than ${WIRE_LIMITS.listItems} items`);
      value.forEach((item, i) => pending.push([item, `${at}.${i}`]));
      continue;
    }
    if (isPlain(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === '$ref' && typeof value.$ref === 'string') continue;
    }
    throw bad(at, 'expected a text, number, Boolean, null, {"$ref": id} or a list of these');
  }
  return root as WireValue;
}

function checkObject(o: unknown, where: string): WireObject {
  if (!isPlain(o)) throw bad(where, 'expected an object');
  if (typeof o.entity !== 'string' || o.entity === '') throw bad(`${where}.entity`, 'expected a non-empty text');
  if (typeof o.id !== 'string' || o.id === '') throw bad(`${where}.id`, 'expected a non-empty text');
  if (!isPlain(o.attrs)) throw bad(`${where}.attrs`, 'expected an object');
  if (!isPlain(o.refs)) throw bad(`${where}.refs`, 'expected an object');
  for (const key of keysOf(o.attrs, `${where}.attrs`)) {
    if (!isScalar(o.attrs[key], `${where}.attrs.${key}`)) throw bad(`${where}.attrs.${key}`, 'expected a text, number, Boolean or null');
  }
  for (const key of keysOf(o.refs, `${where}.refs`)) {
    const target = o.refs[key];
    if (target !== null && typeof target !== 'string') throw bad(`${where}.refs.${key}`, 'expected an object id or null');
  }
  return { entity: o.entity, id: o.id, attrs: o.attrs as WireObject['attrs'], refs: o.refs as WireObject['refs'] };
}

/** The call a parsed body describes; throws `bad_request` naming the first place that is wrong. */
export function readCall(body: unknown): OperationRequest {
  if (!isPlain(body)) throw bad('', 'expected an object');
  const { op, params = {}, objects = [] } = body;
  if (typeof op !== 'string' || op === '' || op.length > WIRE_LIMITS.opName) throw bad('op', `expected a text of 1 to ${WIRE_LIMITS.opName} characters`);
  if (!isPlain(params)) throw bad('params', 'expected an object');
  const wireParams: Record<string, WireValue> = {};
  for (const name of keysOf(params, 'params')) wireParams[name] = checkValue(params[name], `params.${name}`);
  if (!Array.isArray(objects)) throw bad('objects', 'expected a list');
  if (objects.length > WIRE_LIMITS.objects) throw bad('objects', `more than ${WIRE_LIMITS.objects} objects`);
  return { op, params: wireParams, objects: objects.map((o, i) => checkObject(o, `objects.${i}`)) };
}

/** The levels a batch puts around its calls: the body and the list of calls. */
export const BATCH_OUTER_LEVELS = 2;

/**
 * The calls of a batch body, each within the limits of a call on its own; the whole body is held
 * to the same size, container and object counts as one call.
 */
export function readBatch(body: unknown): unknown[] {
  if (!isPlain(body)) throw bad('', 'expected an object');
  const { calls } = body;
  if (!Array.isArray(calls) || calls.length === 0 || calls.length > MAX_BATCH_CALLS) throw bad('calls', `expected a list of 1 to ${MAX_BATCH_CALLS} calls`);
  let objects = 0;
  for (const c of calls) if (isPlain(c) && Array.isArray(c.objects)) objects += c.objects.length;
  if (objects > WIRE_LIMITS.objects) throw bad('calls', `more than ${WIRE_LIMITS.objects} objects in all`);
  return calls;
}
