/**
 * Flows that other subsystems call by name while their code lives in a page's chunk: the start-up
 * code names them with the module that defines them, and a call by name loads that module first.
 * A flow defined in code that is already loaded needs no entry.
 */
import { findFlow, type Flow, type FlowArgs } from './flows';
import { pageOnTop } from './navigation';
import { laterRegistrations, registrationsPending } from './pages';

const sources = new Map<string, () => Promise<unknown>>();

/** Names the flows that `load` defines; an explicit call from the start-up code. */
export function registerFlowSource(names: readonly string[], load: () => Promise<unknown>): void {
  for (const name of names) {
    if (sources.has(name)) throw new Error(`Flow ${name} has two sources`);
    sources.set(name, load);
  }
}

/** The flow of that name, loading its module when it is named but not loaded yet; undefined when unknown. */
export async function loadFlow(name: string): Promise<Flow | undefined> {
  const found = findFlow(name);
  if (found) return found;
  const load = sources.get(name);
  // A name not known yet may come with the later registrations, which name flows too.
  if (!load && registrationsPending()) {
    await laterRegistrations();
    return loadFlow(name);
  }
  if (!load) return undefined;
  await load();
  return findFlow(name);
}

/**
 * Runs the flow of that name with `args` for the page on top now, the page the tap came from,
 * even when the flow's code takes a while to arrive; a name that is not part of the app fails,
 * and the runtime reports it.
 */
export async function runFlowByName(name: string, args: FlowArgs): Promise<void> {
  const from = pageOnTop();
  const flow = await loadFlow(name);
  if (!flow) throw new Error(`${name} is not part of the app`);
  await flow(args, from);
}
