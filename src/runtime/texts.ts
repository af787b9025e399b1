/** Runtime texts by message id, with "{1}" "{2}" "{3}" filled in order. */

let texts: Readonly<Record<string, readonly string[]>> = {};

/** Installs the start-up configuration's `systemTexts` (one text per language; we have one). */
export function installTexts(systemTexts: Readonly<Record<string, readonly string[]>>): void {
  texts = systemTexts;
}

function lookup(id: string): string | undefined {
  const direct = texts[id];
  if (direct) return direct[0];
  // Paging captions are keyed by data source; they are found by the ending of their id.
  if (id.endsWith('status_without_size')) return texts['status_without_size']?.[0];
  if (id.endsWith('status')) return texts['status']?.[0];
  return undefined;
}

/** The runtime text of `id`; the id itself when no text is installed for it. */
export function text(id: string, ...values: (string | number)[]): string {
  const raw = lookup(id) ?? id;
  return raw.replace(/\{([123])\}/g, (whole, n: string) => {
    const v = values[Number(n) - 1];
    return v === undefined ? whole : String(v);
  });
}
