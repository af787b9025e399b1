/** The parameter form as data: one model per field template, with the value it starts from. */
import { objectsReferring, type DataObjectBase } from '../../../runtime';
import { emptyValues, fieldKind, parseFormText, rangeOf, type FieldKind, type FieldValue, type FormValues } from '../../../../shared/formText';

export interface FieldModel {
  key: string;
  title: string;
  kind: FieldKind;
  unit: string;
  placeholder: string;
  required: boolean;
  options: string;
  /** The value stored for the object before this form changed anything. */
  stored: FieldValue | undefined;
}

const str = (v: unknown): string => (v == null ? '' : String(v));

/** "Assoc/Entity" as the pages pass reference paths. */
export function splitPath(path: string | undefined): { assoc: string; entity: string } | null {
  if (!path) return null;
  const i = path.indexOf('/');
  if (i <= 0 || i === path.length - 1) return null;
  return { assoc: path.slice(0, i), entity: path.slice(i + 1) };
}

export interface ValueLinks {
  context: DataObjectBase;
  /** From the context object to its value records. */
  attachedReference?: string;
  /** From a value record to its field template. */
  fieldReference?: string;
}

/**
 * Value records of the context object, by the key of the field they belong to. The field copies
 * that pages hand over carry no associations, so a record's field is matched to a template by
 * identity or else by `UUID` and `Name`.
 */
function linkedValues(fields: readonly DataObjectBase[], links: ValueLinks | undefined): Map<DataObjectBase, string> {
  const out = new Map<DataObjectBase, string>();
  const attached = splitPath(links?.attachedReference);
  const fieldRef = splitPath(links?.fieldReference);
  if (!links || !attached || !fieldRef) return out;
  for (const record of objectsReferring(attached.entity, attached.assoc, links.context)) {
    if (!record.$entity.refs.has(fieldRef.assoc) || !record.$entity.attrs.has('Value')) continue;
    const field = record.$getRef(fieldRef.assoc);
    if (!field) continue;
    const match = fields.find((f) => f === field || (str(f.$get('UUID')) !== '' && str(f.$get('UUID')) === str(field.$get('UUID'))) || (str(f.$get('Name')) !== '' && str(f.$get('Name')) === str(field.$get('Name'))));
    if (match && !out.has(match)) out.set(match, str(record.$get('Value')));
  }
  return out;
}

function attr(o: DataObjectBase, name: string): unknown {
  return o.$entity.attrs.has(name) ? o.$get(name) : null;
}

export function fieldModels(fields: readonly DataObjectBase[], links?: ValueLinks): FieldModel[] {
  const records = linkedValues(fields, links);
  const seen = new Set<string>();
  const out: FieldModel[] = [];
  for (const f of fields) {
    const key = str(attr(f, 'Name')) || str(attr(f, 'UUID'));
    if (!key || seen.has(key)) continue;
    seen.add(key);
    const kind = fieldKind(attr(f, 'FieldType'));
    const raw = records.has(f) ? records.get(f) : attr(f, 'Value') == null ? undefined : str(attr(f, 'Value'));
    out.push({
      key,
      title: str(attr(f, 'Title')) || key,
      kind,
      unit: str(attr(f, 'Unit')),
      placeholder: str(attr(f, 'Placeholder')),
      required: attr(f, 'Required') === true,
      options: str(attr(f, 'Options')),
      stored: raw === undefined ? undefined : kind === 'range' ? rangeOf(raw) : raw,
    });
  }
  return out;
}

/**
 * The value each field shows: the form text's where it has one, else the stored one. A text over
 * the size limit throws `FormTextTooLong`.
 */
export function currentValues(models: readonly FieldModel[], text: string | null | undefined): FormValues {
  const fromText = parseFormText(text);
  const out = emptyValues();
  for (const key of Object.keys(fromText)) out[key] = fromText[key]!;
  for (const m of models) {
    if (Object.hasOwn(fromText, m.key)) continue;
    if (m.stored !== undefined) out[m.key] = m.stored;
  }
  return out;
}

/**
 * The text after one field changed: every field's current value, so that a save of it keeps
 * what the user did not touch; keys of the text that no field shows are kept as they were.
 * A text over the size limit throws `FormTextTooLong` and is not rewritten.
 */
export function withChange(models: readonly FieldModel[], text: string | null | undefined, key: string, value: FieldValue): FormValues {
  const out = currentValues(models, text) as Record<string, FieldValue>;
  out[key] = value;
  return out;
}
