/**
 * The form text: what the dynamic parameter form keeps in its validator field and the device
 * save sends. A JSON object from each field's key to its value: a text, or for a range field a
 * list of the two bounds as texts. The phone's form builder writes it and the device save reads it
 * on the server, both with these functions (docs/architecture.md).
 */

export type FieldValue = string | readonly [string, string];
export type FormValues = Readonly<Record<string, FieldValue>>;

/** Texts longer than this are refused, not read (the server refuses them too). */
export const FORM_TEXT_MAX = 64 * 1024;

/** Shown instead of editing a stored form text over the size limit, which stays as it is. */
export const FORM_TEXT_TOO_LONG = `参数内容超过${FORM_TEXT_MAX / 1024}KB，无法读取或修改`;

/** A form text over the size limit: refused, never read as empty nor rewritten. */
export class FormTextTooLong extends Error {
  constructor(readonly length: number) {
    super(FORM_TEXT_TOO_LONG);
    this.name = 'FormTextTooLong';
  }
}

export function isTooLong(text: string | null | undefined): boolean {
  return !!text && text.length > FORM_TEXT_MAX;
}

/**
 * A map from field key to value without a prototype: every key, "constructor", "toString" and
 * "__proto__" included, is an ordinary member, and a key it lacks reads as undefined.
 */
export function emptyValues(): Record<string, FieldValue> {
  return Object.create(null) as Record<string, FieldValue>;
}

/** The value of a key the map holds itself, never one it inherits. */
export function valueOf(values: FormValues, key: string): FieldValue | undefined {
  return Object.hasOwn(values, key) ? values[key] : undefined;
}

export type FieldKind = 'text' | 'number' | 'textarea' | 'select' | 'range';
const KINDS: readonly FieldKind[] = ['text', 'number', 'textarea', 'select', 'range'];

export function fieldKind(type: unknown): FieldKind {
  const t = typeof type === 'string' ? type.trim().toLowerCase() : '';
  return (KINDS as readonly string[]).includes(t) ? (t as FieldKind) : 'text';
}

function scalar(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null) return '';
  return null;
}

function asValue(v: unknown): FieldValue | null {
  if (Array.isArray(v)) {
    const a = scalar(v[0]) ?? '';
    const b = scalar(v[1]) ?? '';
    return [a, b];
  }
  return scalar(v);
}

/**
 * Reads a form text. Anything that is not a JSON object of texts (empty, broken) reads as no
 * values at all, so a stored value is never taken for an empty one; members of other shapes are
 * skipped. A text over the size limit throws `FormTextTooLong`.
 */
export function parseFormText(text: string | null | undefined): FormValues {
  const out = emptyValues();
  if (!text) return out;
  if (isTooLong(text)) throw new FormTextTooLong(text.length);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  // JSON.parse keeps "__proto__" as an own member; the entries carry it over as one.
  for (const [key, raw] of Object.entries(parsed as Record<string, unknown>)) {
    const v = asValue(raw);
    if (key && v !== null) out[key] = v;
  }
  return out;
}

/** Writes a form text; keys keep the order given. */
export function formatFormText(values: FormValues): string {
  return JSON.stringify(values);
}

/** A range's bounds from a stored text: a JSON list, or one text taken as the start. */
export function rangeOf(v: FieldValue | null | undefined): [string, string] {
  if (Array.isArray(v)) return [v[0] ?? '', v[1] ?? ''];
  const s = typeof v === 'string' ? v : '';
  if (s.startsWith('[')) {
    const parsed = asValue(safeJson(s));
    if (Array.isArray(parsed)) return [parsed[0], parsed[1]];
  }
  return [s, ''];
}

function safeJson(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return null;
  }
}

export interface Choice {
  value: string;
  title: string;
}

/** The choices of a select field: a JSON list of texts or of {value, title}, or texts joined with ",". */
export function choicesOf(options: string | null | undefined): Choice[] {
  const s = (options ?? '').trim();
  if (!s) return [];
  const parsed = s.startsWith('[') ? safeJson(s) : null;
  if (Array.isArray(parsed)) {
    return parsed
      .map((o): Choice | null => {
        if (typeof o === 'string' || typeof o === 'number') return { value: String(o), title: String(o) };
        if (o && typeof o === 'object') {
          const r = o as Record<string, unknown>;
          const value = scalar(r.value ?? r.Value ?? null) ?? '';
          return { value, title: scalar(r.title ?? r.Title ?? null) ?? value };
        }
        return null;
      })
      .filter((c): c is Choice => c !== null && c.value !== '');
  }
  return s
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((x) => ({ value: x, title: x }));
}

/** How a value reads as plain text (the details pages). */
export function displayText(kind: FieldKind, v: FieldValue | undefined, options?: string | null): string {
  if (v === undefined) return '';
  if (kind === 'range') {
    const [a, b] = rangeOf(v);
    return a || b ? `${a} ~ ${b}` : '';
  }
  const s = typeof v === 'string' ? v : v.join(',');
  if (kind === 'select') return choicesOf(options).find((c) => c.value === s)?.title ?? s;
  return s;
}
