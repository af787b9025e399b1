/**
 * Parameter kinds of operations, and their check against the wire form. Each kind knows the
 * value a handler receives, so handlers get typed parameters from the declaration alone.
 */
import { z } from 'zod';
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

/** Refuses an object whose paging members are not whole numbers within their bounds (null passes). */
export function checkPagingMembers(object: WireObject): void {
  for (const [name, max] of Object.entries(PAGING_MEMBERS)) {
    if (!Object.hasOwn(object.attrs, name)) continue;
    const v = object.attrs[name];
    if (v === null || (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= max)) continue;
    throw new ApiError('bad_request', `${object.entity}.${name} must be a whole number from -${max} to ${max}.`);
  }
}

function wireSchema(param: AnyParamKind): z.ZodType {
  let schema: z.ZodType;
  switch (param.kind) {
    case 'text':
      schema = z.string();
      break;
    case 'integer':
      // Safe integers only: beyond 2^53 a number no longer names one integer.
      schema = z.int();
      break;
    case 'datetime':
      schema = z.int().min(DATETIME_RANGE.min).max(DATETIME_RANGE.max);
      break;
    case 'decimal':
      schema = z.number();
      break;
    case 'boolean':
      schema = z.boolean();
      break;
    case 'object':
      schema = z.strictObject({ $ref: z.string() });
      break;
    case 'list':
      if (!param.of) throw new Error('A list parameter needs the kind of its items');
      schema = z.array(wireSchema(param.of));
      break;
  }
  return param.isNullable ? schema.nullable() : schema;
}

const schemas = new WeakMap<AnyParamKind, z.ZodType>();

function schemaOf(param: AnyParamKind): z.ZodType {
  let schema = schemas.get(param);
  if (!schema) schemas.set(param, (schema = wireSchema(param)));
  return schema;
}

/**
 * Checks the wire parameters against the declaration and resolves object references to the
 * request's objects (the very objects, so a handler's changes can be sent back).
 */
export function readParams(
  shape: ParamShape,
  wire: Record<string, WireValue>,
  objects: ReadonlyMap<string, WireObject>,
): Record<string, unknown> {
  for (const name of Object.keys(wire)) {
    if (!Object.hasOwn(shape, name)) throw new ApiError('bad_request', `Unknown parameter "${name}".`);
  }
  const values: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(shape)) {
    if (!Object.hasOwn(wire, name)) {
      if (param.isOptional) continue;
      throw new ApiError('bad_request', `Missing parameter "${name}".`);
    }
    const value = wire[name];
    if (!schemaOf(param).safeParse(value).success) {
      throw new ApiError('bad_request', `Parameter "${name}" must be ${describeKind(param)}.`);
    }
    values[name] = resolve(name, param, value, objects);
  }
  return values;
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
