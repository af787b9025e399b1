/*
 * Checks when an image document's file address is reused, replaced or revoked, and which source it
 * comes from. Both cases change one document step by step, so later expectations depend on earlier
 * steps.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { attr, defineEntity } from './entities';
import { fileAddress, fileContents, setFileContents } from './files';
import { create } from './objects';

const Picture = defineEntity('FilesTest.Picture', { attrs: { changedDate: attr.datetime() }, imageDoc: true });
const ServerPicture = defineEntity('FilesTest.ServerPicture', { attrs: { Contents: attr.text(), changedDate: attr.datetime() }, imageDoc: true });

beforeAll(() => {
  let n = 0;
  // Numbered addresses (blob:test/1, then blob:test/2) make equality prove reuse; with a constant
  // one, a needless second call would go unnoticed.
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('file addresses of image documents', () => {
  it('keeps one address while nothing changes and gives a new one for a new change date or new contents', async () => {
    const doc = await create(Picture);
    expect(fileAddress(doc)).toBeNull();
    const first = new Blob(['a']);
    setFileContents(doc, first);
    expect(fileContents(doc)).toBe(first);
    const a = fileAddress(doc);
    expect(a).toMatch(/^blob:/);
    expect(fileAddress(doc)).toBe(a);

    // The blob stays the same here, so the new address can only come from the date.
    doc.changedDate = new Date(2024, 0, 2);
    const b = fileAddress(doc);
    expect(b).not.toBe(a);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(a);

    setFileContents(doc, new Blob(['b']));
    expect(fileAddress(doc)).not.toBe(b);
  });

  it('gives a document from the server the address it carries until the phone holds a file for it', async () => {
    const doc = await create(ServerPicture);
    expect(fileAddress(doc)).toBeNull();
    doc.Contents = 'data:image/png;base64,AAAA';
    expect(fileAddress(doc)).toBe('data:image/png;base64,AAAA');
    // `Contents` is still set, so a blob address shows that the phone's file takes precedence.
    setFileContents(doc, new Blob(['c']));
    expect(fileAddress(doc)).toMatch(/^blob:/);
  });
});
