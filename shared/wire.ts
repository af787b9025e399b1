/**
 * The wire form spoken between the client runtime and the back-end over `POST /api/op`.
 * Both sides import only this file from each other.
 */

/** Every role a session can hold; a user may hold several. */
export const ROLES = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'] as const;
export type Role = (typeof ROLES)[number];

/**
 * One data object on the wire. `id` is the client's object id (never a record's `UUID`);
 * objects the server makes carry ids of its own choosing that start with "s:" and the
 * client maps them to fresh object ids. Date-times are epoch milliseconds, enumerations
 * their keys, empty values null; "" stays "".
 */
export interface WireObject {
  entity: string;
  id: string;
  attrs: Record<string, WireScalar>;
  /** Association name → the target's object id, or null when cleared. */
  refs: Record<string, string | null>;
}

/** The start of the ids the server gives the objects it makes. */
export const SERVER_ID_PREFIX = 's:';

/** Whether an object id is one the server gave an object it made, which no client object has. */
export function isServerMadeId(id: string): boolean {
  return id.startsWith(SERVER_ID_PREFIX);
}

export type WireScalar = string | number | boolean | null;

/** A reference to an object travelling in the same message's `objects`. */
export interface WireRef {
  $ref: string;
}

export type WireValue = WireScalar | WireRef | WireValue[];

export interface OperationRequest {
  op: string;
  params: Record<string, WireValue>;
  /** Every object a parameter names, with the objects linked to them (each once). */
  objects: WireObject[];
}

export interface OperationAnswer {
  result: WireValue;
  /**
   * Objects the answer names, and argument objects the operation changed. For an argument
   * object only the changed attributes and references are present.
   */
  objects: WireObject[];
}

/** Failure codes of the endpoint; the HTTP status goes with each. */
export type ErrorCode =
  | 'bad_request' // 400: malformed body, unknown parameter, wrong type
  | 'unauthenticated' // 401: no valid session (also an expired one)
  | 'forbidden' // 403: the session's roles may not run the operation
  | 'csrf' // 403: the anti-forgery header is missing or wrong
  | 'not_found' // 404: unknown operation
  | 'too_large' // 413: body over the limit
  | 'too_many' // 429: sign-in slowed down
  | 'refused' // 409: the operation refused the request (state, scope); message is for the user
  | 'internal'; // 500

export interface ErrorAnswer {
  error: { code: ErrorCode; message: string };
}

/**
 * Several operation calls in one request: each call is checked, run in its own transaction and
 * answered as if it had come alone, in the order sent; one that fails answers its own error (with
 * the status it would have had) and the others go on.
 */
export const BATCH_PATH = '/api/batch';
/** Calls one batch may carry. */
export const MAX_BATCH_CALLS = 100;

export interface BatchRequest {
  calls: OperationRequest[];
}

export type BatchItem = ({ ok: true } & OperationAnswer) | ({ ok: false; status: number } & ErrorAnswer);

export interface BatchAnswer {
  answers: BatchItem[];
}

export interface SignInRequest {
  username: string;
  password: string;
}

/** Answer of `POST /api/signin` (200) and `GET /api/session`. */
export interface SessionInfo {
  signedIn: boolean;
  userName: string | null;
  roles: Role[];
  /** Sent back in the `x-csrf-token` header of every operation call. */
  csrfToken: string | null;
}

export const CSRF_HEADER = 'x-csrf-token';
export const SESSION_COOKIE = 'cy_session';

/**
 * `POST /api/sync`: the synchronisation of specific local-database objects, pictures included.
 * The body is one line of JSON (an `OperationRequest` of `SYNC_OPERATION` plus `files`, one entry
 * per picture in the order of their bytes), a line feed, then the pictures' bytes back to back.
 */
export const SYNC_PATH = '/api/sync';
export const SYNC_CONTENT_TYPE = 'application/x-cy-sync';
export const SYNC_OPERATION = 'System.SynchronizeObjects';

export interface SyncFileEntry {
  /** The object id of the image document the picture belongs to. */
  id: string;
  type: string;
  size: number;
}

export interface SyncHead extends OperationRequest {
  files: SyncFileEntry[];
}
