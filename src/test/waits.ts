/**
 * Waiting in tests: for a state, never for a fixed time. One budget serves every wait of the unit,
 * component and browser tests; it is what a machine busy with other browser runs needs, and a
 * longer wait changes no outcome, only how long a failure takes to show. The browser tests' polls
 * get the same (vitest.e2e.config.ts).
 */
import { waitFor } from '@testing-library/react';
import { overlayStore, type Modal } from '../runtime/dialogs';

export const STATE_WAIT_MS = 30_000;

/**
 * Waits for a dialog to show (the top one, or the bottom one with `at: 'bottom'`), of `kind` when
 * given, answers it (a confirmation with `proceed`, true unless told) and returns it.
 */
export async function answerDialog({ kind, proceed = true, at = 'top' }: { kind?: Modal['kind']; proceed?: boolean; at?: 'top' | 'bottom' } = {}): Promise<Modal> {
  const modal = await waitFor(
    () => {
      const modals = overlayStore.get().modals;
      const m = at === 'top' ? modals.at(-1) : modals[0];
      if (!m || (kind && m.kind !== kind)) throw new Error(`no ${kind ?? 'dialog'} is shown`);
      return m;
    },
    { timeout: STATE_WAIT_MS, interval: 5 },
  );
  if (modal.kind === 'confirm') modal.resolve(proceed);
  else modal.resolve();
  return modal;
}
