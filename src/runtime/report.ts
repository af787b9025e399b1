/** The runtime's error report: an error dialog with the connection or internal-error text. */
import { showMessage } from './dialogs';
import { errorMessage, failureKind, failureText } from './errors';
import { log } from './log';

export function reportError(err: unknown, where = 'flow'): void {
  const kind = failureKind(err);
  // Expected network trouble is not a crash; the technical detail goes to the log either way.
  log(kind === 'network' ? 'Warning' : 'Error', `${where}: ${errorMessage(err)}`, 'Runtime');
  // An expired session has its own dialog, shown by the navigation when it resets the stack.
  if (kind === 'session') return;
  void showMessage(failureText(err), 'error');
}
