/** Seed steps about people: who sees no company, who has a picture, and the published app version. */
import fs from 'node:fs';
import path from 'node:path';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { DEMO_ACCOUNTS, demoAccount } from './demo';
import { dayStartOf } from './timeline';

/** Accounts that have a picture of their own; every other account shows the stock picture of its roles. */
export const ACCOUNTS_WITH_PICTURE: readonly string[] = ['admin', 'user', 'system', 'newcomer'];

/** The version the stand-in publishes: the client's own, so no update is offered until a test says so. */
export const PUBLISHED_VERSION: string = (
  JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as { version: string }
).version;

const DAY = 86_400_000;

/** An account whose list of visible companies is empty sees none, not even its own. */
export const seedUserScopes: SeedStep = (db) => {
  const drop = db.prepare('DELETE FROM user_tenants WHERE user_uuid = ?');
  for (const a of DEMO_ACCOUNTS) if (a.tenants.length === 0) drop.run(a.uuid);
};

const PALETTE = ['#1890FF', '#52C41A', '#FAAD14', '#13C2C2', '#722ED1'] as const;

/** A round picture with the first character of the name, the stand-in for a photo the user uploaded. */
export function avatarSvg(fullName: string, index: number): string {
  const colour = PALETTE[index % PALETTE.length];
  const initial = [...fullName][0] ?? '?';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text></svg>`
  );
}

export const seedUserPictures: SeedStep = (db, input) => {
  const today = dayStartOf(input.now);
  const insert = db.prepare('INSERT INTO user_images (UUID, user_uuid, Name, ContentType, Content, changedDate) VALUES (?, ?, ?, ?, ?, ?)');
  ACCOUNTS_WITH_PICTURE.forEach((name, i) => {
    const a = demoAccount(name);
    insert.run(stableUuid('user-image', name), a.uuid, `${name}.svg`, 'image/svg+xml', Buffer.from(avatarSvg(a.fullName, i), 'utf8'), today - (i + 1) * DAY);
  });
};

export const seedAppVersion: SeedStep = (db) => {
  db.prepare('INSERT INTO app_versions (Platform, Version, VersionText, DownloadUrl) VALUES (?, ?, ?, ?)').run(
    'android',
    PUBLISHED_VERSION,
    `V${PUBLISHED_VERSION}`,
    '',
  );
};
