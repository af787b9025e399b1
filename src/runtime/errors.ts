/** Failures as typed data; one function maps them to the runtime's texts. */
import { text } from './texts';

export type FailureKind =
  | 'network' // the server could not be reached
  | 'session' // the session is missing or expired
  | 'forbidden' // the session's roles may not do this
  | 'refused' // the server refused the request; `message` is meant for the user
  | 'bad_request'
  | 'server' // the server failed
  | 'client'; // a failure inside the app itself

export class RuntimeFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number;

  constructor(kind: FailureKind, message: string, status = 0) {
    super(message);
    this.name = 'RuntimeFailure';
    this.kind = kind;
    this.status = status;
  }
}

export function failureKind(err: unknown): FailureKind {
  return err instanceof RuntimeFailure ? err.kind : 'client';
}

/** The text the error report shows for a failure. */
export function failureText(err: unknown): string {
  if (err instanceof RuntimeFailure) {
    if (err.kind === 'network') return text('sys.UI.connection_error');
    if (err.kind === 'refused' && err.message) return err.message;
    if (err.kind === 'session') return text('signin.http419');
  }
  return text('sys.UI.internal_error');
}

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
