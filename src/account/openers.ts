/**
 * Flows and pages of other subsystems, reached by their registered names. A flow that is not
 * part of the app yet stands for its page: asking for that page lets the runtime report it missing.
 */
import { findFlow, openPage, type OpenOptions } from '../runtime';

export async function runByName(flow: string, args: Record<string, unknown>, page: string, open?: OpenOptions): Promise<void> {
  const registered = findFlow(flow);
  if (!registered) {
    openPage(page, open);
    return;
  }
  await registered(args);
}
