/**
 * Text boxes that write while typing hold their last keystrokes for a moment; a tapped button
 * first flushes them, since the browser may not blur the box before the tap.
 */
const pending = new Set<() => void>();

export function addPendingInput(flush: () => void): () => void {
  pending.add(flush);
  return () => pending.delete(flush);
}

export function flushPendingInputs(): void {
  for (const f of [...pending]) f();
}
