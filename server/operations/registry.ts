/**
 * Server operations by name: each declares its parameters, the roles that may run it and its
 * handler. The registry checks roles and parameters, runs the handler in one transaction (a
 * refusal or failure leaves nothing written) and builds the answer.
 */
import type { Database } from 'better-sqlite3';
import { isServerMadeId, type OperationAnswer, type OperationRequest, type Role, type WireObject } from '../../shared/wire';
import { ApiError } from '../errors';
import type { PasswordCheck } from '../auth/throttle';
import type { Principal, SessionUser } from '../auth/users';
import { CallObjects, type HandlerResult } from './answer';
import { checkPagingMembers, paramReader, type ParamShape, type ParamValues, type ReadParams } from './params';

export { p } from './params';
export type { HandlerResult } from './answer';
export type { ParamKind, ParamShape, ParamValues } from './params';

/** What a handler works with. */
export interface OperationContext {
  db: Database;
  user: SessionUser;
  /** The energy companies (tenant UUIDs) the user may see. */
  scope: ReadonlySet<string>;
  /** Refuses unless the company is in the user's scope (an empty or unknown one included). */
  assertTenant(tenantUUID: string | null | undefined): void;
  /** Ends the call with a 409 whose message the client shows to the user. */
  refuse(message: string): never;
  now(): number;
  /** An object made by the server for the answer; its id is "s:1", "s:2", … within this call. */
  newObject(entity: string, attrs: WireObject['attrs'], refs?: WireObject['refs']): WireObject;
  /** An object of this call by id: one the request carries (such as one an argument links to) or one made here. */
  object(id: string): WireObject | undefined;
  /** The objects of this call whose association `assoc` points at `target`, in the order they came. */
  linkedTo(target: WireObject, assoc: string): WireObject[];
  /**
   * Checks the session user's password under the sign-in throttle (the same slow-down and block
   * as sign-in). Asynchronous: call it from an operation's `before`, never inside the handler.
   */
  checkPassword(password: string): Promise<PasswordCheck>;
  /** Ends every other session of the session user, keeping the one making this call. */
  endOtherSessions(): void;
}

/** The context of an operation callable without a session: the user may be missing. */
export interface PublicContext extends Omit<OperationContext, 'user'> {
  user: SessionUser | null;
}

interface Declaration<P extends ParamShape> {
  /** Module-qualified, e.g. `Upms.SUB_CurrentUserTenantWithoutAssociation`. */
  name: string;
  /** The caller must hold at least one of these. */
  roles: readonly Role[];
  params: P;
  /**
   * The handler only reads, and its answer stands on what each statement reads by itself (a page
   * read by one statement): it runs without a transaction, sparing the BEGIN and COMMIT that a
   * call otherwise costs SQLite beside its query.
   */
  readOnly?: boolean;
}

/** A declared operation, its handler's parameter types erased. */
export interface Operation {
  readonly name: string;
  readonly roles: readonly Role[];
  readonly public: boolean;
  readonly params: ParamShape;
  /** The handler only reads, so it runs without a transaction of its own (see `Declaration.readOnly`). */
  readonly readOnly: boolean;
  readonly before?: (ctx: PublicContext, params: Record<string, unknown>) => Promise<unknown>;
  readonly handler: (ctx: PublicContext, params: Record<string, unknown>, before: unknown) => HandlerResult;
}

export const REFUSED_FOREIGN_TENANT = '无权访问该能源公司的数据';

/**
 * Declares an operation. Handlers are synchronous: the whole handler runs inside one SQLite
 * transaction, which better-sqlite3 only offers for synchronous work.
 */
export function defineOperation<P extends ParamShape, B = undefined>(
  def: Declaration<P> & {
    public?: false;
    /**
     * Slow work that must not hold the event loop (password hashing), run before the transaction
     * opens; its result reaches the handler. The handler re-reads what it depends on.
     */
    before?(ctx: OperationContext, params: ParamValues<P>): Promise<B>;
    handler(ctx: OperationContext, params: ParamValues<P>, before: B): HandlerResult;
  },
): Operation;
/** Declares an operation that runs without a session too; sign-in-like cases only. */
export function defineOperation<P extends ParamShape>(
  def: Declaration<P> & { public: true; handler(ctx: PublicContext, params: ParamValues<P>): HandlerResult },
): Operation;
export function defineOperation<P extends ParamShape>(
  def: Declaration<P> & {
    public?: boolean;
    before?(ctx: never, params: ParamValues<P>): Promise<unknown>;
    handler(ctx: never, params: ParamValues<P>, before: never): HandlerResult;
  },
): Operation {
  return {
    name: def.name,
    roles: def.roles,
    public: def.public === true,
    params: def.params,
    readOnly: def.readOnly === true,
    before: def.before as unknown as Operation['before'],
    handler: def.handler as unknown as Operation['handler'],
  };
}

export interface CallEnvironment {
  db: Database;
  /** The session's user, or null for a caller without a session (public operations only). */
  principal: Principal | null;
  now: () => number;
  /** What the session's own checks need; absent where no request stands behind the call (benchmarks). */
  security?: CallSecurity | null;
}

/** Password checks and session ending for the session that makes the call. */
export interface CallSecurity {
  checkPassword(user: SessionUser, password: string): Promise<PasswordCheck>;
  endOtherSessions(user: SessionUser): void;
}

/** A call that passed the checks and is ready to run. */
export interface PreparedCall {
  /** The operation's asynchronous step, if it has one; await it before `run`. */
  before(): Promise<void>;
  run(): OperationAnswer;
}

/** Runs a call's work in one transaction; made once per database, not once per call. */
type InTransaction = (call: Call) => OperationAnswer;
const transactions = new WeakMap<Database, InTransaction>();

function inTransaction(db: Database): InTransaction {
  let run = transactions.get(db);
  if (!run) transactions.set(db, (run = db.transaction((call: Call) => call.work())));
  return run;
}

/** Parameter readers, built once per declared operation. */
const readers = new WeakMap<Operation, ReadParams>();

function readerOf(op: Operation): ReadParams {
  let read = readers.get(op);
  if (!read) readers.set(op, (read = paramReader(op.params)));
  return read;
}

const ANONYMOUS: readonly Role[] = ['Anonymous'];

const refuse = (message: string): never => {
  throw new ApiError('refused', message);
};

/** The context a handler sees; its methods live on the prototype, not in closures made per call. */
class CallContext implements PublicContext {
  readonly refuse = refuse;

  constructor(
    readonly db: Database,
    readonly user: SessionUser | null,
    readonly scope: ReadonlySet<string>,
    readonly now: () => number,
    private readonly objects: CallObjects,
    private readonly opName: string,
    private readonly security: CallSecurity | null | undefined,
  ) {}

  assertTenant(uuid: string | null | undefined): void {
    if (!uuid || !this.scope.has(uuid)) refuse(REFUSED_FOREIGN_TENANT);
  }

  newObject(entity: string, attrs: WireObject['attrs'], refs?: WireObject['refs']): WireObject {
    return this.objects.create(entity, attrs, refs);
  }

  object(id: string): WireObject | undefined {
    return this.objects.byId.get(id);
  }

  linkedTo(target: WireObject, assoc: string): WireObject[] {
    const out: WireObject[] = [];
    for (const o of this.objects.byId.values()) if (o.refs[assoc] === target.id) out.push(o);
    return out;
  }

  checkPassword(password: string): Promise<PasswordCheck> {
    if (!this.user || !this.security) throw new Error(`${this.opName} checks a password without a session`);
    return this.security.checkPassword(this.user, password);
  }

  endOtherSessions(): void {
    if (!this.user || !this.security) throw new Error(`${this.opName} ends sessions without a session`);
    this.security.endOtherSessions(this.user);
  }
}

export class OperationRegistry {
  private readonly byName = new Map<string, Operation>();
  private readonly anyPublic: boolean;

  constructor(operations: readonly Operation[]) {
    for (const op of operations) {
      if (this.byName.has(op.name)) throw new Error(`Operation ${op.name} is declared twice`);
      if (!op.public && op.roles.length === 0) throw new Error(`Operation ${op.name} names no roles`);
      this.byName.set(op.name, op);
      readerOf(op);
    }
    this.anyPublic = operations.some((op) => op.public);
  }

  get(name: string): Operation | undefined {
    return this.byName.get(name);
  }

  /** Whether any operation runs without a session. */
  hasPublic(): boolean {
    return this.anyPublic;
  }

  /** Checks roles, objects and parameters; throws the matching error answer when one fails. */
  prepare(op: Operation, request: OperationRequest, env: CallEnvironment): PreparedCall {
    const principal = env.principal;
    if (!principal && !op.public) throw new ApiError('unauthenticated', 'Sign in first.');
    const held: readonly Role[] = principal ? principal.user.roles : ANONYMOUS;
    if (!op.roles.some((r) => held.includes(r))) {
      throw new ApiError('forbidden', `The roles of this session may not run ${op.name}.`);
    }
    const carried = request.objects;
    const seen = carried.length > 1 ? new Set<string>() : null;
    for (const o of carried) {
      if (seen?.has(o.id)) throw new ApiError('bad_request', `Object "${o.id}" is carried twice.`);
      if (isServerMadeId(o.id)) throw new ApiError('bad_request', `Object id "${o.id}" is of the form the server gives its own objects.`);
      seen?.add(o.id);
      checkPagingMembers(o);
    }
    const objects = new CallObjects(carried);
    const params = readerOf(op)(request.params, objects.byId);
    const ctx = new CallContext(env.db, principal?.user ?? null, principal?.scope ?? new Set<string>(), env.now, objects, op.name, env.security);
    return new Call(op, ctx, params, objects, env.db);
  }
}

/** A prepared call; a class, so no functions are made per call. */
class Call implements PreparedCall {
  private state: 'waiting' | 'ready';
  private early: unknown;

  constructor(
    private readonly op: Operation,
    private readonly ctx: CallContext,
    private readonly params: Record<string, unknown>,
    private readonly objects: CallObjects,
    private readonly db: Database,
  ) {
    this.state = op.before ? 'waiting' : 'ready';
  }

  async before(): Promise<void> {
    if (this.state === 'ready' || !this.op.before) return;
    this.early = await this.op.before(this.ctx, this.params);
    this.state = 'ready';
  }

  run(): OperationAnswer {
    return this.op.readOnly ? this.work() : inTransaction(this.db)(this);
  }

  /** The handler and the answer, inside the transaction. */
  work(): OperationAnswer {
    const op = this.op;
    if (this.state !== 'ready') throw new Error(`${op.name} ran before its asynchronous step`);
    const result = op.handler(this.ctx, this.params, this.early);
    if (isThenable(result)) throw new Error(`${op.name} returned a promise; handlers are synchronous`);
    return this.objects.answer(result);
  }
}

function isThenable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
