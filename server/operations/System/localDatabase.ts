/**
 * The runtime's synchronisation of the phone's local database after sign-in: the session user's
 * pictures (`Upms.Image`), each with its contents as a data address. Only the session user's
 * rows are ever sent, so a phone shared by two users never shows one user's picture to the other.
 */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** Pictures above this size are left out rather than sent inline. */
const MAX_INLINE_BYTES = 512 * 1024;

export const SyncLocalDatabase = defineOperation({
  name: 'System.SyncLocalDatabase',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => {
    const rows = ctx.db
      .prepare('SELECT UUID, Name, ContentType, Content, changedDate FROM user_images WHERE user_uuid = ? ORDER BY changedDate')
      .all(ctx.user.uuid) as { UUID: string; Name: string; ContentType: string; Content: Buffer; changedDate: number }[];
    return rows
      .filter((r) => r.Content.length <= MAX_INLINE_BYTES)
      .map((r) =>
        ctx.newObject('Upms.Image', {
          UUID: r.UUID,
          Name: r.Name,
          HasContents: true,
          Contents: `data:${r.ContentType};base64,${r.Content.toString('base64')}`,
          changedDate: r.changedDate,
        }),
      );
  },
});

export const operations: readonly Operation[] = [SyncLocalDatabase];
