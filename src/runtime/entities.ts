/**
 * Entity declarations: module-qualified names, typed attributes in declared order, read-only
 * flags, defaults, enumerations with captions, associations and generalisation.
 */

export type AttrType = 'text' | 'integer' | 'long' | 'decimal' | 'boolean' | 'datetime' | 'enum';

export interface AttrDecl<T = unknown> {
  readonly type: AttrType;
  readonly readOnly?: boolean;
  readonly default?: T;
  /** Qualified name of the enumeration of an `enum` attribute. */
  readonly enumeration?: string;
  /** Phantom field carrying the value type. */
  readonly __value?: T;
}

interface AttrOptions<T> {
  readOnly?: boolean;
  default?: T;
}

/** Attribute declaration builders; empty text, number and date values are null. */
export const attr = {
  text: (o: AttrOptions<string> = {}): AttrDecl<string | null> => ({ type: 'text', ...o }),
  integer: (o: AttrOptions<number> = {}): AttrDecl<number | null> => ({ type: 'integer', ...o }),
  long: (o: AttrOptions<number> = {}): AttrDecl<number | null> => ({ type: 'long', ...o }),
  decimal: (o: AttrOptions<number> = {}): AttrDecl<number | null> => ({ type: 'decimal', ...o }),
  boolean: (o: AttrOptions<boolean> = {}): AttrDecl<boolean> => ({ type: 'boolean', ...o }),
  datetime: (o: AttrOptions<Date> = {}): AttrDecl<Date | null> => ({ type: 'datetime', ...o }),
  enumeration: <K extends string>(e: Enumeration<K>, o: AttrOptions<K> = {}): AttrDecl<K | null> => ({
    type: 'enum',
    enumeration: e.name,
    ...o,
  }),
};

export type AttrDecls = Record<string, AttrDecl>;
export type ValuesOf<D extends AttrDecls> = { -readonly [K in keyof D]: D[K] extends AttrDecl<infer T> ? T : never };

export interface EntityOptions<D extends AttrDecls, P extends Record<string, unknown>> {
  attrs: D;
  /** Association name → qualified name of the target entity; the owner holds the reference. */
  refs?: Record<string, string>;
  extends?: Entity<P>;
  /** Kept in the phone's local database. */
  localDb?: boolean;
  /** An image document: holds file contents. */
  imageDoc?: boolean;
}

/** A declared entity; `A` is the attribute record of its objects. */
export interface Entity<A extends Record<string, unknown> = Record<string, unknown>> {
  readonly name: string;
  /** Attributes in member order: inherited ones first. */
  readonly attrs: ReadonlyMap<string, AttrDecl>;
  readonly refs: ReadonlyMap<string, string>;
  readonly parent: Entity | null;
  readonly localDb: boolean;
  readonly imageDoc: boolean;
  /** Phantom field carrying the attribute record type. */
  readonly __attrs?: A;
}

const entities = new Map<string, Entity>();

export function defineEntity<D extends AttrDecls, P extends Record<string, unknown> = Record<never, never>>(
  name: string,
  options: EntityOptions<D, P>,
): Entity<P & ValuesOf<D>> {
  const existing = entities.get(name);
  if (existing) return existing as Entity<P & ValuesOf<D>>;
  const parent = (options.extends as Entity | undefined) ?? null;
  const attrs = new Map<string, AttrDecl>(parent ? parent.attrs : []);
  for (const [k, v] of Object.entries(options.attrs)) attrs.set(k, v);
  const refs = new Map<string, string>(parent ? parent.refs : []);
  for (const [k, v] of Object.entries(options.refs ?? {})) refs.set(k, v);
  const entity: Entity = {
    name,
    attrs,
    refs,
    parent,
    localDb: options.localDb ?? parent?.localDb ?? false,
    imageDoc: options.imageDoc ?? parent?.imageDoc ?? false,
  };
  entities.set(name, entity);
  return entity as Entity<P & ValuesOf<D>>;
}

export function findEntity(name: string): Entity | undefined {
  return entities.get(name);
}

/** True when `entity` is `general` or one of its specialisations. */
export function isA(entity: Entity, general: Entity | string): boolean {
  const target = typeof general === 'string' ? general : general.name;
  for (let e: Entity | null = entity; e; e = e.parent) if (e.name === target) return true;
  return false;
}

/** Defaults on create: Booleans false, numbers 0, everything else empty, unless declared. */
export function defaultValue(decl: AttrDecl): unknown {
  if (decl.default !== undefined) return decl.default instanceof Date ? new Date(decl.default) : decl.default;
  switch (decl.type) {
    case 'boolean':
      return false;
    case 'integer':
    case 'long':
    case 'decimal':
      return 0;
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Enumerations

export interface Enumeration<K extends string = string> {
  readonly name: string;
  readonly keys: readonly K[];
  caption(key: K | string | null | undefined): string;
}

const enumerations = new Map<string, Enumeration>();

/** Declares an enumeration: key → caption, in order. */
export function defineEnum<const T extends Record<string, string>>(name: string, captions: T): Enumeration<Extract<keyof T, string>> {
  const keys = Object.keys(captions) as Extract<keyof T, string>[];
  const e: Enumeration<Extract<keyof T, string>> = {
    name,
    keys,
    caption: (key) => (key == null ? '' : (captions as Record<string, string>)[key] ?? ''),
  };
  enumerations.set(name, e as Enumeration);
  return e;
}

export function findEnum(name: string): Enumeration | undefined {
  return enumerations.get(name);
}
