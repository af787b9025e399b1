/**
 * The runtime's hold on the phone's local database (localdb.ts), whose code loads with the first
 * signed-in page rather than with the sign-in page: only a signed-in user has rows, and nothing
 * the sign-in page asks for or shows is stored there. Commits, answers, sign-in and sign-out
 * reach the database through here; pages that read rows import it themselves.
 */
import { errorMessage } from './errors';
import { log } from './log';
import { setCommitHook, type DataObjectBase } from './objects';
import { addSignOutStep, currentSession, onSessionChange } from './session';

type LocalDatabase = typeof import('./localdb');

let code: Promise<LocalDatabase> | null = null;

/** The local database's code, fetched at its first use; a failed fetch is tried again at the next. */
function localDatabase(): Promise<LocalDatabase> {
  code ??= import('./localdb').catch((err: unknown) => {
    code = null;
    throw err;
  });
  return code;
}

/**
 * Writes the local-database objects among `objects` into the local database, resolving once they
 * are stored; at once when there are none, without loading the database's code.
 */
export async function storeAnswered(objects: readonly DataObjectBase[]): Promise<void> {
  if (!objects.some((o) => o.$entity.localDb)) return;
  await (await localDatabase()).storeLocal(objects);
}

let installed = false;

/** Connects the local database to commits, sign-in and sign-out; the runtime's start calls it once. */
export function installLocalDatabase(): void {
  if (installed) return;
  installed = true;
  setCommitHook(async (objects) => (await localDatabase()).storeLocal(objects, 'commit'));
  addSignOutStep(async (userName) => (await localDatabase()).dropServerCopies(userName));
  onSessionChange(() => {
    // Nobody signed in and no rows read yet: there is nothing to follow.
    if (!code && !currentSession().signedIn) return;
    localDatabase().then(
      (db) => db.followSession(),
      (err: unknown) => log('Warning', `The local database could not be loaded: ${errorMessage(err)}`, 'Runtime'),
    );
  });
}
