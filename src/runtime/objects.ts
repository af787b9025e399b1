/**
 * Data objects: an entity, an object id and members. Attribute writes are observable; a commit
 * makes the current state the baseline and signals every data source that takes the object.
 */
import { defaultValue, findEntity, isA, type Entity } from './entities';
import { reportRead, type Observable } from './observe';

type Values = Record<string, unknown>;

const runId = Math.random().toString(36).slice(2, 8);
let counter = 0;
/** The id `nextId` made last, which the registry files under `counter` without reading it. */
let lastId = '';
function nextId(): string {
  counter += 1;
  lastId = `${runId}-${counter}`;
  return lastId;
}

/**
 * The baseline links of an object made without any: one shared, frozen record, since most objects
 * have none and the baseline links are replaced, never written in place.
 */
const NO_REFS: Record<string, string | null> = Object.freeze({});

/** Whether the record has any member of its own (without listing them). */
export function hasKeys(o: object): boolean {
  for (const _ in o) return true;
  return false;
}

/** An answer's members of an object, as the wire carries them, and how they become client values. */
export type AnsweredMembers = Readonly<Record<string, unknown>>;
export type AnswerDecoder = (entity: Entity, members: AnsweredMembers) => Values;

// Every change of any object is told through `$notify`; their count lets a reader that noted it
// know that no object changed since, without looking at the objects again.
let changesTold = 0;

/** How many changes of objects have been told so far. */
export function changeCount(): number {
  return changesTold;
}

/** The members every data object has besides its attributes; prefixed so they never clash. */
export class DataObjectBase implements Observable {
  readonly $entity: Entity;
  readonly $id: string;
  // The current attribute values and the state rollback restores. Both are null while the object
  // holds an answer's members as they came (`answered`): most rows of a long answer are read for
  // a few attributes or not at all, and their records are made at the first look that needs them.
  private current: Values | null;
  private restored: Values | null;
  private answered: { members: AnsweredMembers; decode: AnswerDecoder } | null = null;
  /** @internal association name → target object id */
  $refs: Record<string, string | null>;
  $baselineRefs: Record<string, string | null>;
  // Most objects of a long answer are never watched, and most watched ones by one listener (a
  // picker's item): a set is made only for the second.
  private listeners: (() => void) | Set<() => void> | null = null;

  /**
   * `values` becomes the baseline as it is; the current values share it until the first write,
   * so an object that arrives and is only read never copies its members. Without `values`, the
   * object holds `answered` until its values are first needed.
   */
  constructor(entity: Entity, id: string, values: Values | null, refs: Record<string, string | null>, answered?: { members: AnsweredMembers; decode: AnswerDecoder }) {
    this.$entity = entity;
    this.$id = id;
    this.current = values;
    this.restored = values;
    if (values === null) this.answered = answered!;
    this.$refs = refs;
    this.$baselineRefs = hasKeys(refs) ? { ...refs } : NO_REFS;
  }

  /** @internal current attribute values */
  get $values(): Values {
    return this.current ?? this.decoded();
  }

  set $values(values: Values) {
    if (this.current === null) this.decoded();
    this.current = values;
  }

  /** @internal state restored by rollback */
  get $baseline(): Values {
    if (this.restored === null) this.decoded();
    return this.restored!;
  }

  set $baseline(values: Values) {
    if (this.restored === null) this.decoded();
    this.restored = values;
  }

  /** The answer's members made into the object's record, which is then its values and its baseline. */
  private decoded(): Values {
    const { members, decode } = this.answered!;
    const values = decode(this.$entity, members);
    this.answered = null;
    this.current = this.restored = values;
    return values;
  }

  /** An attribute read straight from the answer where it needs no decoding (text, numbers, flags). */
  private answeredValue(name: string): unknown {
    const plain = plainDefaults(this.$entity);
    if (!plain || !Object.hasOwn(plain, name)) return this.decoded()[name];
    const members = this.answered!.members;
    const v = Object.hasOwn(members, name) ? members[name] : undefined;
    return v === undefined ? plain[name] : v;
  }

  $subscribe(listener: () => void): () => void {
    const held = this.listeners;
    if (held === null) this.listeners = listener;
    else if (typeof held === 'function') {
      if (held !== listener) this.listeners = new Set([held, listener]);
    } else held.add(listener);
    return () => {
      const now = this.listeners;
      if (now === listener) this.listeners = null;
      else if (now !== null && typeof now !== 'function') now.delete(listener);
    };
  }

  /** @internal */
  $notify(): void {
    changesTold++;
    const held = this.listeners;
    if (held === null) return;
    if (typeof held === 'function') held();
    else for (const l of [...held]) l();
  }

  $get(name: string): unknown {
    reportRead(this);
    const values = this.current;
    return values !== null ? values[name] : this.answeredValue(name);
  }

  /** Writes an attribute; redraws bound widgets at once, without commit or reload. */
  $set(name: string, value: unknown): void {
    if (!this.$entity.attrs.has(name)) throw new Error(`${this.$entity.name} has no attribute ${name}`);
    const values = this.$values;
    if (sameValue(values[name], value)) return;
    if (values === this.restored) this.current = { ...values };
    this.current![name] = value;
    this.$notify();
  }

  /** The object a single reference points to, while it is held. */
  $getRef(assoc: string): DataObject | null {
    reportRead(this);
    const id = this.$refs[assoc];
    return id ? (registry.get(id) ?? null) : null;
  }

  $refId(assoc: string): string | null {
    reportRead(this);
    return this.$refs[assoc] ?? null;
  }

  $setRef(assoc: string, target: DataObjectBase | string | null): void {
    if (!this.$entity.refs.has(assoc)) throw new Error(`${this.$entity.name} has no association ${assoc}`);
    const id = target == null ? null : typeof target === 'string' ? target : target.$id;
    const prev = this.$refs[assoc] ?? null;
    if (prev === id) return;
    if (prev) reverse.get(prev)?.delete(this.$id);
    this.$refs[assoc] = id;
    if (id) linkReverse(id, this.$id);
    this.$notify();
  }

  /** True when the object is of `entity` or one of its specialisations. */
  $is(entity: Entity | string): boolean {
    return isA(this.$entity, entity);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** A data object of entity attributes `A`, readable and writable as plain properties. */
export type DataObject<A extends Record<string, unknown> = Record<string, unknown>> = DataObjectBase & A;

// ---------------------------------------------------------------------------------------------
// One class per entity, with an accessor per attribute on its prototype. Objects are constructed
// from it rather than given their prototype afterwards: changing an object's prototype after it is
// made costs far more than making it, and an answer of ten thousand rows makes ten thousand.

type ObjectClass = new (
  entity: Entity,
  id: string,
  values: Values | null,
  refs: Record<string, string | null>,
  answered?: { members: AnsweredMembers; decode: AnswerDecoder },
) => DataObjectBase;

const classes = new Map<string, ObjectClass>();
function classOf(entity: Entity): ObjectClass {
  let cls = classes.get(entity.name);
  if (cls) return cls;
  cls = class extends DataObjectBase {};
  for (const name of entity.attrs.keys()) {
    Object.defineProperty(cls.prototype, name, {
      get(this: DataObjectBase) {
        return this.$get(name);
      },
      set(this: DataObjectBase, v: unknown) {
        this.$set(name, v);
      },
      enumerable: true,
    });
  }
  classes.set(entity.name, cls);
  return cls;
}

// ---------------------------------------------------------------------------------------------
// Registry by id

/**
 * The held objects by id. An id made in this run ends in its serial number, under which the
 * object sits in an array: an answer of ten thousand rows registers ten thousand objects, and
 * filing a new text key in a map (reading the whole key to place it) was the larger part of
 * making each. Any other id (one stored by an earlier run) is filed in a map.
 */
class Registry {
  private bySerial: (DataObject | undefined)[] = [];
  /** The serial number of the array's first slot: emptied, it starts at the next id, so it stays dense. */
  private first = 0;
  private byId = new Map<string, DataObject>();
  private readonly prefix = `${runId}-`;

  /** The serial number of an id made in this run, or -1. */
  private serialOf(id: string): number {
    if (!id.startsWith(this.prefix)) return -1;
    const rest = id.slice(this.prefix.length);
    const n = Number(rest);
    return Number.isSafeInteger(n) && n > 0 && n <= counter && String(n) === rest ? n : -1;
  }

  get(id: string): DataObject | undefined {
    const n = this.serialOf(id);
    return n < this.first ? this.byId.get(id) : this.bySerial[n - this.first];
  }

  set(id: string, obj: DataObject): void {
    const n = id === lastId ? counter : this.serialOf(id);
    if (n < this.first) this.byId.set(id, obj);
    else this.bySerial[n - this.first] = obj;
  }

  delete(id: string): void {
    const n = this.serialOf(id);
    if (n < this.first) this.byId.delete(id);
    else this.bySerial[n - this.first] = undefined;
  }

  clear(): void {
    this.bySerial = [];
    this.first = counter + 1;
    this.byId.clear();
  }
}

const registry = new Registry();
/** target id → ids of objects whose references point at it */
const reverse = new Map<string, Set<string>>();

function linkReverse(targetId: string, ownerId: string): void {
  let set = reverse.get(targetId);
  if (!set) reverse.set(targetId, (set = new Set()));
  set.add(ownerId);
}

// Each entity's defaults as the JSON parser lays them out, or null when a default is no plain
// value (a date is made afresh for every object). V8 keeps an object that is given more than a
// dozen or so members one by one as a slow dictionary; the parser's objects have a fixed layout
// that copies in one step, and their copies keep it as they are written.
const templates = new WeakMap<Entity, Values | null>();

function templateOf(entity: Entity): Values | null {
  let template = templates.get(entity);
  if (template !== undefined) return template;
  const defaults: Values = {};
  for (const [name, decl] of entity.attrs) defaults[name] = defaultValue(decl);
  const parsed = JSON.parse(JSON.stringify(defaults)) as Values;
  template = Object.keys(defaults).every((name) => Object.is(parsed[name], defaults[name])) ? parsed : null;
  templates.set(entity, template);
  return template;
}

// Each entity's defaults of the attributes an answer's member is taken as it is for (all but date
// and time ones, which the wire carries as numbers), or null when the defaults are no plain values.
const plainDefaultsOf = new WeakMap<Entity, Values | null>();

function plainDefaults(entity: Entity): Values | null {
  let plain = plainDefaultsOf.get(entity);
  if (plain === undefined) {
    const template = templateOf(entity);
    plain = template && Object.fromEntries(Object.entries(template).filter(([name]) => entity.attrs.get(name)?.type !== 'datetime'));
    plainDefaultsOf.set(entity, plain);
  }
  return plain;
}

/** A new record of every attribute of the entity at its default, in member order. */
export function defaultValues(entity: Entity): Values {
  const template = templateOf(entity);
  if (template) return { ...template };
  const values: Values = {};
  for (const [name, decl] of entity.attrs) values[name] = defaultValue(decl);
  return values;
}

/** Builds and registers an object; the id is fresh unless given (read-back of a held id). */
export function instantiate<A extends Record<string, unknown>>(
  entity: Entity<A>,
  values: Values = {},
  refs?: Record<string, string | null>,
  id: string = nextId(),
): DataObject<A> {
  const full = defaultValues(entity as Entity);
  for (const name in values) if (entity.attrs.has(name)) full[name] = values[name];
  return instantiateComplete(entity, full, refs ? { ...refs } : {}, id);
}

/**
 * `instantiate` for values that already hold every attribute of the entity (an answer's object
 * decoded member by member); `values` and `refs` are taken over, not copied.
 */
export function instantiateComplete<A extends Record<string, unknown>>(
  entity: Entity<A>,
  values: Values,
  refs: Record<string, string | null> = {},
  id: string = nextId(),
): DataObject<A> {
  const obj = new (classOf(entity as Entity))(entity as Entity, id, values, refs);
  registry.set(id, obj as DataObject);
  for (const assoc in refs) {
    const target = refs[assoc];
    if (target) linkReverse(target, id);
  }
  return obj as DataObject<A>;
}

// Each entity's defaults as one frozen record, the baseline shared by the objects that
// `instantiateWritten` makes (a baseline is only ever replaced, never written in place).
const sharedDefaults = new WeakMap<Entity, Values>();

function defaultsBaseline(entity: Entity): Values {
  let baseline = sharedDefaults.get(entity);
  if (!baseline) sharedDefaults.set(entity, (baseline = Object.freeze(defaultValues(entity))));
  return baseline;
}

/**
 * New, uncommitted objects of `entity`, one per record of attribute values, as `create` and then a
 * write of each value would leave them: the defaults are the baseline a rollback goes back to, the
 * record over them the current values. Nothing listens to an object just made, so no change is
 * told. A list of ten thousand copied into tree nodes makes ten thousand objects in one pass.
 * Names the entity does not declare are left out.
 */
export function instantiateWritten<A extends Record<string, unknown>>(entity: Entity<A>, records: readonly Values[]): DataObject<A>[] {
  const e = entity as Entity;
  // A default that is no plain value (a date made afresh) cannot be shared.
  const baseline = templateOf(e) ? defaultsBaseline(e) : null;
  const cls = classOf(e);
  return records.map((record) => {
    const values = defaultValues(e);
    for (const name in record) if (e.attrs.has(name)) values[name] = record[name];
    const id = nextId();
    const obj = new cls(e, id, values, {});
    obj.$baseline = baseline ?? defaultValues(e);
    registry.set(id, obj as DataObject);
    return obj as DataObject<A>;
  });
}

/**
 * An object of an answer, holding the answer's members until its values are first needed, when
 * `decode` makes its record (then also its baseline); attributes that need no decoding are read
 * from the members meanwhile.
 */
export function instantiateAnswered(entity: Entity, members: AnsweredMembers, decode: AnswerDecoder): DataObject {
  const id = nextId();
  const obj = new (classOf(entity))(entity, id, null, {}, { members, decode });
  registry.set(id, obj as DataObject);
  return obj as DataObject;
}

/** Creates a new, uncommitted object of `entity` (a declaration or a qualified name). */
export async function create<A extends Record<string, unknown>>(entity: Entity<A> | string): Promise<DataObject<A>> {
  const decl = typeof entity === 'string' ? (findEntity(entity) as Entity<A> | undefined) : entity;
  if (!decl) throw new Error(`Unknown entity ${String(entity)}`);
  return instantiate(decl);
}

export function GetGuid(obj: DataObjectBase): string {
  return obj.$id;
}

/** The held object with this id, or null; fails when no id is given. */
export function GetObjectByGuid<A extends Record<string, unknown>>(entity: Entity<A> | string | null, guid: string | null | undefined): DataObject<A> | null {
  if (!guid) throw new Error("Input parameter 'Object guid' is required.");
  const obj = registry.get(guid);
  if (!obj) return null;
  if (entity && !obj.$is(entity)) return null;
  return obj as DataObject<A>;
}

export function isHeld(obj: DataObjectBase): boolean {
  return registry.get(obj.$id) === obj;
}

export function heldObject(id: string): DataObject | undefined {
  return registry.get(id);
}

/** All held objects of `entity` (specialisations included) whose reference `assoc` is `target`, in creation order. */
export function objectsReferring<A extends Record<string, unknown>>(
  entity: Entity<A> | string,
  assoc: string,
  target: DataObjectBase,
): DataObject<A>[] {
  const owners = reverse.get(target.$id);
  if (!owners) return [];
  const out: DataObject<A>[] = [];
  for (const id of owners) {
    const o = registry.get(id);
    if (o && o.$is(entity) && o.$refs[assoc] === target.$id) out.push(o as DataObject<A>);
  }
  return out.sort((a, b) => creationOrder(a.$id) - creationOrder(b.$id));
}

function creationOrder(id: string): number {
  const n = Number(id.slice(id.lastIndexOf('-') + 1));
  return Number.isFinite(n) ? n : 0;
}

/** Every object linked to `obj` over associations in either direction, transitively, `obj` first. */
export function linkedClosure(roots: DataObjectBase[]): DataObject[] {
  const seen = new Set<string>();
  const out: DataObject[] = [];
  const queue = [...roots];
  while (queue.length) {
    const o = queue.shift()!;
    if (seen.has(o.$id)) continue;
    seen.add(o.$id);
    out.push(o as DataObject);
    for (const id of Object.values(o.$refs)) {
      const t = id ? registry.get(id) : undefined;
      if (t && !seen.has(t.$id)) queue.push(t);
    }
    for (const id of reverse.get(o.$id) ?? []) {
      const t = registry.get(id);
      if (t && !seen.has(id) && Object.values(t.$refs).includes(o.$id)) queue.push(t);
    }
  }
  return out;
}

/** Forgets every client object (sign-out); stored ids then no longer resolve. */
export function clearObjects(): void {
  registry.clear();
  reverse.clear();
}

// ---------------------------------------------------------------------------------------------
// Commit, refresh, rollback, delete

type ReloadListener = (objects: readonly DataObject[]) => void;
const reloadListeners = new Set<ReloadListener>();
type CommitHook = (objects: readonly DataObject[]) => Promise<void> | void;
let commitHook: CommitHook | null = null;

/** Data sources listen here: the objects whose commit or refresh asks for a reload. */
export function onReloadSignal(listener: ReloadListener): () => void {
  reloadListeners.add(listener);
  return () => reloadListeners.delete(listener);
}

/** The local database writes committed local-database objects through this hook. */
export function setCommitHook(hook: CommitHook | null): void {
  commitHook = hook;
}

function signal(objects: readonly DataObject[]): void {
  for (const l of [...reloadListeners]) l(objects);
}

function asList(o: DataObjectBase | readonly DataObjectBase[] | null | undefined): DataObject[] {
  if (!o) return [];
  return (Array.isArray(o) ? o : [o]) as DataObject[];
}

/** Commits locally: the current state becomes the baseline, then every dependent source reloads. */
export async function commit(o: DataObjectBase | readonly DataObjectBase[] | null | undefined): Promise<void> {
  const list = asList(o);
  for (const obj of list) {
    obj.$baseline = { ...obj.$values };
    obj.$baselineRefs = { ...obj.$refs };
  }
  const local = list.filter((x) => x.$entity.localDb);
  if (local.length && commitHook) await commitHook(local);
  signal(list);
}

/** Fires the same reload signals as a commit, changing nothing. */
export async function RefreshObject(o: DataObjectBase | null | undefined): Promise<void> {
  if (!o) throw new Error("Input parameter 'object' is required.");
  signal([o as DataObject]);
}

/** Restores the baseline (last commit, or the state in which the object arrived) and redraws. */
export async function Rollback(o: DataObjectBase | readonly DataObjectBase[] | null | undefined): Promise<void> {
  for (const obj of asList(o)) {
    obj.$values = { ...obj.$baseline };
    for (const [assoc, id] of Object.entries(obj.$refs)) if (id) reverse.get(id)?.delete(obj.$id);
    obj.$refs = { ...obj.$baselineRefs };
    for (const id of Object.values(obj.$refs)) if (id) linkReverse(id, obj.$id);
    obj.$notify();
  }
}

/** Removes client objects from the registry; references to them no longer resolve. */
export async function deleteObject(o: DataObjectBase | readonly DataObjectBase[] | null | undefined): Promise<void> {
  for (const obj of asList(o)) {
    registry.delete(obj.$id);
    for (const id of Object.values(obj.$refs)) if (id) reverse.get(id)?.delete(obj.$id);
  }
}

/** The object type of a declared entity: `ObjectOf<typeof LoginTemp>`. */
export type ObjectOf<E> = E extends Entity<infer A> ? DataObject<A> : never;
