/**
 * One chunk for the code the sign-in page needs beyond the app's own: the modules its page module
 * reaches by static imports that the entry does not already bring, with what they import. Left to
 * the bundler, that code is cut into a score of small files shared with later pages, each its own
 * request on a slow network and compressed on its own. The shared widgets the page draws come into
 * this chunk with it, so a signed-in start fetches it too (it holds little but those widgets).
 */
import type { ModuleInfo } from 'rolldown';

type Lookup = { getModuleInfo(id: string): ModuleInfo | null };

function staticClosure(root: string, ctx: Lookup): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/** The chunk-name rule: `name` for the sign-in page's own modules, nothing for the rest. */
export function signInChunk(entry: string, page: string, name = 'signin'): (id: string, ctx: Lookup) => string | null {
  let members: Set<string> | null = null;
  return (id, ctx) => {
    if (!members) {
      const brought = staticClosure(entry, ctx);
      members = new Set([...staticClosure(page, ctx)].filter((m) => !brought.has(m)));
    }
    return members.has(id) ? name : null;
  };
}
