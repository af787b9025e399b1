/** Update check, version text and the user's push registration. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

interface PublishedVersion {
  Version: string;
  VersionText: string;
  DownloadUrl: string;
}

/** Longest registration id kept; a push service's ids are far shorter. */
const MAX_JPUSH_ID = 200;

/** Compares dotted version texts part by part as numbers; a missing or non-numeric part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((x) => (/^\d+$/.test(x.trim()) ? Number(x) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * The download address when the installed version is older than the published one and an
 * address is published; the empty text otherwise (unknown platform included).
 */
export const ACT_IsUpdate = defineOperation({
  name: 'StarterApp.ACT_IsUpdate',
  roles: SIGNED_IN,
  params: { Platform: p.text().nullable(), Version: p.text().nullable() },
  handler: (ctx, { Platform, Version }) => {
    const published = ctx.db.prepare('SELECT Version, VersionText, DownloadUrl FROM app_versions WHERE Platform = ?').get(Platform ?? '') as
      | PublishedVersion
      | undefined;
    if (!published || published.DownloadUrl === '') return '';
    return compareVersions(Version ?? '', published.Version) < 0 ? published.DownloadUrl : '';
  },
});

/** The published version as the user centre shows it. */
export const GET_APPVersion = defineOperation({
  name: 'StarterApp.GET_APPVersion',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => {
    const row = ctx.db.prepare("SELECT VersionText FROM app_versions WHERE Platform = 'android'").get() as { VersionText: string } | undefined;
    return row?.VersionText ?? '';
  },
});

/** Keeps the phone's push registration id for the session user (empty when the phone could not read it). */
export const SUB_UpdateUserJPushId = defineOperation({
  name: 'StarterApp.SUB_UpdateUserJPushId',
  roles: SIGNED_IN,
  params: { JPushId: p.text().nullable() },
  handler: (ctx, { JPushId }) => {
    ctx.db.prepare('UPDATE users SET jpush_id = ? WHERE UUID = ?').run((JPushId ?? '').slice(0, MAX_JPUSH_ID), ctx.user.uuid);
  },
});

/** At sign-out: the phone stops receiving this user's pushes. */
export const SUB_SignOutChangeJpushid = defineOperation({
  name: 'StarterApp.SUB_SignOutChangeJpushid',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => {
    ctx.db.prepare("UPDATE users SET jpush_id = '' WHERE UUID = ?").run(ctx.user.uuid);
  },
});

export const operations: readonly Operation[] = [ACT_IsUpdate, GET_APPVersion, SUB_UpdateUserJPushId, SUB_SignOutChangeJpushid];
