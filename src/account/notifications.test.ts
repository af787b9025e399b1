/*
 * Runs the update check, the push registration after it, the refresh token, the client log and the
 * routing of an opened notification against a test server. Results are read from the server's
 * database and recorded calls, and from the toasts, dialogs and log entries on the client. Before
 * each test the hooks and the published version return to a baseline and an account signs in, so a
 * test arranges only what differs. A flow that shows a blocking message is started first, its
 * message is answered, and only then is the flow awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore, toasts } from '../runtime/dialogs';
import { RuntimeFailure, failureText } from '../runtime/errors';
import { clearLog, logEntries } from '../runtime/log';
import { setTransport } from '../runtime/transport';
import { text } from '../runtime/texts';
import { deviceHooks, pushHooks } from '../platform';
import { createCookieFetch } from '../../server/testing';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { answerDialog } from '../test/waits';
import { ACT_Log_ClientFlow, logEntryText } from './log';
import { ACT_UpdageApp, DAT_AppUpdate, DAT_GetAPPVersion, SUB_JpushClickEvent } from './notifications';
import { ACT_TimerRefreshUpdate, GET_TimerRefresh } from './refresh';
import { countCommits, signInAs, userUuid } from './testSupport';

const server = useTestServer();

const dialogs = () => overlayStore.get().modals;
/** Answers the blocking message the flow waits on, once it shows. */
async function dismissMessageWhenShown(): Promise<string> {
  return (await answerDialog({ kind: 'message' })).text;
}

function publish(version: string, url: string): void {
  server().db.prepare("UPDATE app_versions SET Version = ?, DownloadUrl = ? WHERE Platform = 'android'").run(version, url);
}
const pushIdOf = (account: string) => (server().db.prepare('SELECT jpush_id AS id FROM users WHERE UUID = ?').get(userUuid(account)) as { id: string }).id;

beforeEach(async () => {
  pushHooks.reset();
  deviceHooks.failDeviceInfo(false);
  // The phone reports version 1.0.0 too, so with this baseline the check answers empty and no
  // message blocks a test that did not ask for one.
  publish('1.0.0', '');
  clearLog();
  await signInAs('admin');
  // Comes after sign-in, so that calls made while signing in stay out of the counts the tests
  // check.
  await clearRecordedCalls(server());
});
afterEach(() => {
  // The missing-page test leaves its message open; resolving leftovers keeps a later test from
  // taking one for its own message.
  for (const m of dialogs()) if (m.kind === 'message') m.resolve();
});

describe('the update check', () => {
  it('says "已经是最新版本！" from "检查更新" when nothing newer is published, and shows nothing automatically', async () => {
    await DAT_AppUpdate({});
    expect(dialogs()).toHaveLength(0);
    await ACT_UpdageApp({});
    expect(toasts().at(-1)).toBe('已经是最新版本！');
    // Two entries, one per run: the automatic check and the manual one go through the same flow,
    // and differ here only in the toast for an empty answer.
    expect(await recordedCalls(server(), 'StarterApp.ACT_IsUpdate')).toMatchObject([
      { params: { Platform: 'android', Version: '1.0.0' } },
      { params: { Platform: 'android', Version: '1.0.0' } },
    ]);
  });

  it('announces a newer version in a blocking message, then opens its address, and adds no toast', async () => {
    // The test document has no system browser to open.
    vi.spyOn(window, 'open').mockReturnValue(null);
    publish('1.2.0', 'https://downloads.example.cn/chengyue-1.2.0.apk');
    // The toast list is not emptied between tests, so the test compares lengths instead of
    // expecting an empty list.
    const before = toasts().length;
    // Not awaited yet: the flow stays blocked until its message is answered, so awaiting it here
    // would hang.
    const run = ACT_UpdageApp({});
    expect(await dismissMessageWhenShown()).toBe('检测到新版本，请下载更新。');
    await run;
    expect(deviceHooks.openedUrls().at(-1)).toBe('https://downloads.example.cn/chengyue-1.2.0.apk');
    expect(toasts().length).toBe(before);
  });

  it('ends silently without asking the server when the device information cannot be read', async () => {
    deviceHooks.failDeviceInfo(true);
    await ACT_UpdageApp({});
    // Unreadable device information gives the same empty answer as "nothing newer", so the manual
    // check still toasts. The absence of a server call below is what tells the two cases apart.
    expect(toasts().at(-1)).toBe('已经是最新版本！');
    expect(await recordedCalls(server(), 'StarterApp.ACT_IsUpdate')).toHaveLength(0);
  });

  it('carries the server’s version text for the user centre', async () => {
    const carrier = await DAT_GetAPPVersion({});
    // The flow copies the server's text unchanged, so the "V" before the published 1.0.0 is part
    // of the server's answer.
    expect(carrier.uname).toBe('V1.0.0');
    expect([carrier.pword, carrier.IsConsent]).toEqual([null, false]);
  });
});

describe('the push registration after the check', () => {
  it('sends the registration id for the signed-in user and adds one listener per run', async () => {
    pushHooks.setRegistrationId('1a0018970a8c4b1f');
    await DAT_AppUpdate({});
    await DAT_AppUpdate({});
    expect(pushIdOf('admin')).toBe('1a0018970a8c4b1f');
    // Listeners pile up, one per run, so a single tap can start the click flow twice; that flow's
    // test against the stored "EventUUID" lets only the first one route.
    expect(pushHooks.listenerCount()).toBe(2);
  });

  // One case fails at once, the other leaves the request open. The second shows that the flow
  // gives up waiting and takes the same failure path.
  it.each([
    { how: 'cannot be read', arrange: () => pushHooks.fail('getRegistrationID') },
    { how: 'is never answered', arrange: () => pushHooks.setAnswerRegistration(false) },
  ])('logs one Warning and still sends the empty text when the id $how', async ({ arrange }) => {
    arrange();
    // A known earlier id is stored first, so the empty text found at the end proves an overwrite
    // and not a column that was never set.
    server().db.prepare("UPDATE users SET jpush_id = 'old' WHERE UUID = ?").run(userUuid('admin'));
    await DAT_AppUpdate({});
    const warnings = logEntries().filter((e) => e.level === 'Warning' && e.text.includes('获取JPushiId失败'));
    expect(warnings).toHaveLength(1);
    // Anchored at both ends to fix the whole entry; the time is matched by its shape alone because
    // the flow uses the current clock.
    expect(warnings[0]!.text).toMatch(/^Function:ViewAppHomePage\nLogTime:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\nAuthor:hemradi\nLocation:DAT_AppUpdate\nContent:获取JPushiId失败$/);
    expect(await recordedCalls(server(), 'StarterApp.SUB_UpdateUserJPushId')).toMatchObject([{ params: { JPushId: '' } }]);
    expect(pushIdOf('admin')).toBe('');
  });

  it('skips the registration when the update check fails', async () => {
    await injectFault(server(), { op: 'StarterApp.ACT_IsUpdate', kind: 'server' });
    // The check does not guard its server call, so the failure rejects the whole flow before the
    // push id is even requested.
    await expect(DAT_AppUpdate({})).rejects.toBeInstanceOf(RuntimeFailure);
    expect(await recordedCalls(server(), 'StarterApp.SUB_UpdateUserJPushId')).toHaveLength(0);
  });
});

describe('the refresh token', () => {
  it('commits the token after the check and registration', async () => {
    const token = await GET_TimerRefresh({});
    // Counting starts after the token has been fetched, so only commits made by the flow itself
    // are seen.
    const commits = countCommits();
    await ACT_TimerRefreshUpdate({ TimerRefresh: token });
    commits.stop();
    expect(commits.of(token)).toBe(1);
    expect(await recordedCalls(server(), 'StarterApp.SUB_UpdateUserJPushId')).toHaveLength(1);
  });

  it('reloads nothing when the check cannot reach the server, and the failure reads as the connection text', async () => {
    const token = await GET_TimerRefresh({});
    const commits = countCommits();
    setTransport({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    // The rejection is turned into a value, so the next line restores the working transport before
    // any assertion can end the test.
    const failure = await ACT_TimerRefreshUpdate({ TimerRefresh: token }).catch((e: unknown) => e);
    setTransport({ fetch: createCookieFetch(server().url) });
    commits.stop();
    expect(commits.of(token)).toBe(0);
    expect(failureText(failure)).toBe(text('sys.UI.connection_error'));
  });
});

describe('the client log entry', () => {
  it.each(['Trace', 'Debug', 'Info', 'Warning', 'Error', 'Critical'])('writes exactly one entry at %s', async (level) => {
    await ACT_Log_ClientFlow({ LogLevel: level, LogNodeName: 'N', Author: 'A', Location: 'L', Content: 'C' });
    expect(logEntries().map((e) => e.level)).toEqual([level]);
  });

  it('writes nothing for an empty level', async () => {
    await ACT_Log_ClientFlow({ LogLevel: null, LogNodeName: 'N', Author: 'A', Location: 'L', Content: 'C' });
    expect(logEntries()).toHaveLength(0);
  });

  it('lays the entry out in five lines, label and value with nothing between them', () => {
    // The instant is 00:03:09 in UTC; expecting 08:03:09 pins the entry to the time of the UTC+8
    // zone.
    const at = new Date('2026-01-05T08:03:09+08:00');
    expect(logEntryText({ LogNodeName: 'ViewAppHomePage', Author: 'hemradi', Location: 'DAT_AppUpdate', Content: '获取JPushiId失败' }, at)).toBe(
      'Function:ViewAppHomePage\nLogTime:2026-01-05 08:03:09\nAuthor:hemradi\nLocation:DAT_AppUpdate\nContent:获取JPushiId失败',
    );
  });
});

describe('a notification before the other subsystems exist', () => {
  it('asks for the work-order page, which the runtime reports missing', async () => {
    // Any kind but "Alarm" takes the work-order route. Its opener flow is not registered, so the
    // page is requested by name instead.
    await SUB_JpushClickEvent({ UUID: 'wo-1', ObjectType: 'WorkOrder' });
    // The user sees the general failure text, the same as for an arbitrary error; the name of the
    // missing page is found in the log.
    expect(dialogs().at(-1)).toMatchObject({ kind: 'message', text: failureText(new Error('x')) });
    expect(logEntries().some((e) => e.text.includes('WorkOrderManagement.Operation_Detail_Native'))).toBe(true);
  });
});
