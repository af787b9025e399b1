/**
 * Flows and pages of other subsystems, reached by their registered names (a flow in a page's
 * chunk is named with its module by the start-up code, `registerFlowSource`). A flow that is not
 * part of the app yet stands for its page: asking for that page lets the runtime report it missing.
 */
import { loadFlow, openPage, pageOnTop, type OpenOptions } from '../runtime';

export async function runByName(flow: string, args: Record<string, unknown>, page: string, open?: OpenOptions): Promise<void> {
  // The tap's page, taken before the flow's code may take a while to arrive.
  const from = pageOnTop();
  const registered = await loadFlow(flow);
  if (!registered) {
    await openPage(page, open);
    return;
  }
  await registered(args, from);
}
