/** Deterministic record ids for seeded data, so every fresh database names its records alike. */
import { createHash } from 'node:crypto';

const NAMESPACE = 'chengyue-om/seed';

/**
 * A name-based UUID (version 5 layout, SHA-1 of namespace, kind and key) in the standard
 * 8-4-4-4-12 lowercase form.
 */
export function stableUuid(kind: string, key: string): string {
  const bytes = createHash('sha1').update(`${NAMESPACE}\n${kind}\n${key}`).digest().subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
