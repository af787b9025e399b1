/**
 * Readers and the writer of the device types' parameter forms (version 70's tables), shared by
 * the look-ups, the device answers and the device save.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../../cachedStatements';
import { formatFormText, type FieldValue, type FormValues } from '../../../../shared/formText';

export interface FieldTemplate {
  UUID: string;
  DynamicType: string;
  Name: string;
  Title: string;
  FieldType: string;
  Options: string | null;
  Unit: string;
  Placeholder: string;
  Required: number;
}

const TEMPLATES_SQL = `SELECT UUID, DynamicType, Name, Title, FieldType, Options, Unit, Placeholder, Required
  FROM dynamic_field_templates WHERE DynamicType = ? ORDER BY SortOrder, UUID`;
const VALUES_SQL = 'SELECT FieldUUID, Value FROM dynamic_values WHERE DynamicObjectUUID = ?';

/** The field templates of a device type, in form order; none for an unknown type. */
export function templatesOf(db: Database, type: string | null | undefined): FieldTemplate[] {
  if (!type) return [];
  return cachedStatement<[string], FieldTemplate>(db, TEMPLATES_SQL).all(type);
}

/** A device's stored values by field id. */
export function storedValues(db: Database, objectUUID: string): Map<string, string> {
  const rows = cachedStatement<[string], { FieldUUID: string; Value: string }>(db, VALUES_SQL).all(objectUUID);
  return new Map(rows.map((r) => [r.FieldUUID, r.Value]));
}

/** A field's key in the form text: its `Name`, or its `UUID` when the name is empty. */
export const fieldKey = (t: FieldTemplate): string => t.Name || t.UUID;

function asFieldValue(t: FieldTemplate, stored: string): FieldValue {
  if (t.FieldType === 'range' && stored.startsWith('[')) {
    try {
      const list = JSON.parse(stored) as unknown;
      if (Array.isArray(list)) return [String(list[0] ?? ''), String(list[1] ?? '')];
    } catch {
      // A range stored as plain text reads as that text.
    }
  }
  return stored;
}

/** The form text of a device's stored values, in form order; null when it stores none. */
export function formTextOf(db: Database, type: string, objectUUID: string): string | null {
  const values = storedValues(db, objectUUID);
  if (values.size === 0) return null;
  const out: Record<string, FieldValue> = Object.create(null) as Record<string, FieldValue>;
  for (const t of templatesOf(db, type)) {
    const v = values.get(t.UUID);
    if (v !== undefined) out[fieldKey(t)] = asFieldValue(t, v);
  }
  return formatFormText(out);
}

/** The most characters one stored value keeps. */
export const MAX_FIELD_VALUE = 500;

/**
 * Writes the members of a form text that name a field of the type: a value sets it (cut at
 * `MAX_FIELD_VALUE`), the empty text clears it; fields without a member and members naming no
 * field are left alone.
 */
export function writeFormValues(db: Database, type: string, objectUUID: string, values: FormValues): void {
  const set = cachedStatement<[string, string, string]>(
    db,
    'INSERT INTO dynamic_values (DynamicObjectUUID, FieldUUID, Value) VALUES (?, ?, ?) ON CONFLICT (DynamicObjectUUID, FieldUUID) DO UPDATE SET Value = excluded.Value',
  );
  const clear = cachedStatement<[string, string]>(db, 'DELETE FROM dynamic_values WHERE DynamicObjectUUID = ? AND FieldUUID = ?');
  for (const t of templatesOf(db, type)) {
    const key = fieldKey(t);
    if (!Object.hasOwn(values, key)) continue;
    const v = values[key]!;
    const text = typeof v === 'string' ? v : JSON.stringify([v[0].slice(0, MAX_FIELD_VALUE), v[1].slice(0, MAX_FIELD_VALUE)]);
    const isEmpty = typeof v === 'string' ? v === '' : v[0] === '' && v[1] === '';
    if (isEmpty) clear.run(objectUUID, t.UUID);
    else set.run(objectUUID, t.UUID, typeof v === 'string' ? text.slice(0, MAX_FIELD_VALUE) : text);
  }
}
