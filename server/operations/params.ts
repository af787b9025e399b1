/**
 * Parameter kinds of operations, and their check against the wire form. Each kind knows the
 * value a handler receives, so handlers get typed parameters from the declaration alone.
 */
import type { WireObject, WireValue } from '../../shared/wire';
import { ApiError } from '../errors';

export type ParamKindName = 'text' | 'integer' | 'decimal' | 'boolean' | 'datetime' | 'object' | 'list';

/** A declared parameter; `T` is the value the handler receives. */
export interface ParamKind<T> {
  readonly kind: ParamKindName;
  /** For `object`: the entity the argument must be, when given. */
  readonly entity?: string;
  /** For `list`: the kind of each item. */
  readonly of?: AnyParamKind;
  readonly isNullable: boolean;
  readonly isOptional: boolean;
  /** Also accepts null. */
  nullable(): ParamKind<T | null>;
  /** May be left out of the request; the handler then sees undefined. */
  optional(): ParamKind<T | undefined>;
  /** Never set: carries `T` for type inference only. */
  readonly __value?: T;
}

/** A parameter of any kind, where the registry handles them all alike. */
export type AnyParamKind = ParamKind<unknown>;

export type ParamShape = Record<string, AnyParamKind>;

export type ParamValues<P extends ParamShape> = { [K in keyof P]: P[K] extends ParamKind<infer T> ? T : never };

interface KindData {
  kind: ParamKindName;
  entity?: string;
  of?: AnyParamKind;
  isNullable?: boolean;
  isOptional?: boolean;
}

function make<T>(data: KindData): ParamKind<T> {
  const base = { isNullable: false, isOptional: false, ...data };
  return {
    ...base,
    nullable: () => make<T | null>({ ...base, isNullable: true }),
    optional: () => make<T | undefined>({ ...base, isOptional: true }),
  };
}

/** Builders of parameter kinds: `p.text()`, `p.object('StarterApp.LoginTemp').nullable()`, `p.list(p.text())`. */
export const p = {
  text: () => make<string>({ kind: 'text' }),
  integer: () => make<number>({ kind: 'integer' }),
  decimal: () => make<number>({ kind: 'decimal' }),
  boolean: () => make<boolean>({ kind: 'boolean' }),
  /** Epoch milliseconds. */
  datetime: () => make<number>({ kind: 'datetime' }),
  object: (entity?: string) => make<WireObject>({ kind: 'object', entity }),
  list: <T>(of: ParamKind<T>) => make<T[]>({ kind: 'list', of: of as AnyParamKind }),
};

export function describeKind(param: AnyParamKind): string {
  let text: string;
  if (param.kind === 'object') text = param.entity ? `an object of ${param.entity}` : 'an object';
  else if (param.kind === 'list' && param.of) text = `a list of ${describeKind(param.of)}`;
  else if (param.kind === 'datetime') text = 'a date-time (epoch milliseconds, years 1900 to 2200)';
  else text = param.kind === 'integer' ? 'an integer' : `a ${param.kind}`;
  return param.isNullable ? `${text} or null` : text;
}

/**
 * The instants a date-time parameter may name: 1900 to 2200 covers every record and period of
 * the plant; anything beyond is a client's mistake, not a date to compute with.
 */
export const DATETIME_RANGE = { min: Date.UTC(1900, 0, 1), max: Date.UTC(2200, 0, 1) } as const;

/**
 * The members a paged list counts pages by, on whatever search object carries them, and the
 * largest size either may have. Operations still clamp them to their own pages (a negative page
 * is an empty one); these bounds only keep the offset, page × size, an exact and reasonable integer.
 */
export const PAGING_MEMBERS: Readonly<Record<string, number>> = {
  PageNum: 1_000_000,
  PageSize: 100_000,
};

const PAGING_ENTRIES = Object.entries(PAGING_MEMBERS);

/** A text member as an operation reads it: the text sent, '' for none or another value. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A paging member as an operation reads it: a number cut to a whole one, `fallback` for none or another value. */
export function wholeNumber(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** Refuses an object whose paging members are not whole numbers within their bounds (null passes). */
export function checkPagingMembers(object: WireObject): void {
  for (const [name, max] of PAGING_ENTRIES) {
    if (!Object.hasOwn(object.attrs, name)) continue;
    const v = object.attrs[name];
    if (v === null || (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= max)) continue;
    throw new ApiError('bad_request', `${object.entity}.${name} must be a whole number from -${max} to ${max}.`);
  }
}

/** Whether a wire value has the form a kind accepts; built once per kind, called once per call. */
type WireCheck = (value: unknown) => boolean;

function isReference(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (typeof (value as { $ref?: unknown }).$ref !== 'string') return false;
  // Nothing but the reference: any other member, own or inherited, makes it something else.
  for (const key in value) if (key !== '$ref') return false;
  return true;
}

function wireCheck(param: AnyParamKind): WireCheck {
  let check: WireCheck;
  switch (param.kind) {
    case 'text':
      check = (v) => typeof v === 'string';
      break;
    case 'integer':
      // Safe integers only: beyond 2^53 a number no longer names one integer.
      check = (v) => Number.isSafeInteger(v);
      break;
    case 'datetime': {
      const { min, max } = DATETIME_RANGE;
      check = (v) => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
      break;
    }
    case 'decimal':
      check = (v) => Number.isFinite(v);
      break;
    case 'boolean':
      check = (v) => typeof v === 'boolean';
      break;
    case 'object':
      check = isReference;
      break;
    case 'list': {
      if (!param.of) throw new Error('A list parameter needs the kind of its items');
      const item = wireCheck(param.of);
      check = (v) => {
        if (!Array.isArray(v)) return false;
        for (let i = 0; i < v.length; i++) if (!item(v[i])) return false;
        return true;
      };
      break;
    }
  }
  if (!param.isNullable) return check;
  const notNull = check;
  return (v) => v === null || notNull(v);
}

/** How one declared parameter is read: its wire check, and whether its value is resolved. */
interface ParamReader {
  readonly name: string;
  readonly param: AnyParamKind;
  readonly check: WireCheck;
  /** Objects and lists are resolved (references to objects, each list a new one); other values pass as they are. */
  readonly resolves: boolean;
  readonly expected: string;
}

/** Reads a call's wire parameters for one declaration; see `paramReader`. */
export type ReadParams = (wire: Record<string, WireValue>, objects: ReadonlyMap<string, WireObject>) => Record<string, unknown>;

/**
 * The reader of a declaration's parameters, built once: it checks the wire parameters against
 * the declaration and resolves object references to the request's objects (the very objects, so
 * a handler's changes can be sent back).
 */
export function paramReader(shape: ParamShape): ReadParams {
  const readers: ParamReader[] = Object.entries(shape).map(([name, param]) => ({
    name,
    param,
    check: wireCheck(param),
    resolves: param.kind === 'object' || param.kind === 'list',
    expected: `Parameter "${name}" must be ${describeKind(param)}.`,
  }));
  return (wire, objects) => {
    for (const name in wire) {
      if (Object.hasOwn(wire, name) && !Object.hasOwn(shape, name)) throw new ApiError('bad_request', `Unknown parameter "${name}".`);
    }
    const values: Record<string, unknown> = {};
    for (let i = 0; i < readers.length; i++) {
      const r = readers[i]!;
      if (!Object.hasOwn(wire, r.name)) {
        if (r.param.isOptional) continue;
        throw new ApiError('bad_request', `Missing parameter "${r.name}".`);
      }
      const value = wire[r.name] as WireValue;
      if (!r.check(value)) throw new ApiError('bad_request', r.expected);
      values[r.name] = r.resolves ? resolve(r.name, r.param, value, objects) : value;
    }
    return values;
  };
}

function resolve(name: string, param: AnyParamKind, value: WireValue, objects: ReadonlyMap<string, WireObject>): unknown {
  if (value === null) return null;
  if (param.kind === 'list' && param.of && Array.isArray(value)) {
    const of = param.of;
    return value.map((item) => resolve(name, of, item, objects));
  }
  if (param.kind !== 'object' || typeof value !== 'object' || Array.isArray(value)) return value;
  const target = objects.get(value.$ref);
  if (!target) throw new ApiError('bad_request', `Parameter "${name}" names object "${value.$ref}", which the request does not carry.`);
  if (param.entity && target.entity !== param.entity) {
    throw new ApiError('bad_request', `Parameter "${name}" must be ${describeKind(param)}, not ${target.entity}.`);
  }
  return target;
}
