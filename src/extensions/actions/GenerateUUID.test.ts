/*
 * Checks the shape, uniqueness and random source of generated ids, then the digit grouping with
 * fixed words passed straight to the helper beneath the generator.
 */
import { describe, expect, it, vi } from 'vitest';
import { GenerateUUID, uuidFromWords } from './GenerateUUID';

describe('GenerateUUID', () => {
  it('gives 36 lowercase hexadecimal digits without dashes, different each time', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = await GenerateUUID();
      expect(id).toMatch(/^[0-9a-f]{36}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it('draws from the secure random source', async () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    await GenerateUUID();
    expect(spy).toHaveBeenCalledOnce();
    spy.mockRestore();
  });

  it('keeps the leading zeros of each four-digit group', () => {
    // r = 0 gives "0000", r just below 1 gives "ffff", r = 1/65536 gives "0001".
    const words = [0, 0xffffffff, 0x10000, 0x80000000, 0, 0, 0, 0, 0x12345678];
    // Each word is divided by 2^32, so its upper 16 bits decide the group: 0x80000000 is 0.5, 1.5
    // × 65536 is 0x18000, giving "8000"; 0x12345678 keeps "1234" and drops 5678.
    expect(uuidFromWords(words)).toBe('0000' + 'ffff' + '0001' + '8000' + '0000'.repeat(4) + '1234');
  });
});
