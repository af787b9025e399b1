/*
 * Checks the event list of one camera against a test server, first row by row and then inside the
 * whole app. The row cases render EventRow directly with a play session whose ActiveAlarmUUID and
 * PlayStatus are set by hand. The page cases render App, open the play page and reach the list
 * through ACT_JumpVideoEventList. Expected order and unread dots come from SQL on the server's own
 * database, so they follow the stored alarms. The page cases begin with start(), and recorded
 * calls are cleared just before the step whose calls are counted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StorageItemExists, callServer, create } from '../runtime';
import { PhoneKeys } from '../account/phoneKeys';
import { App } from '../runtime/frame/App';
import { backKey, navStore, topPageName } from '../runtime/navigation';
import { configure } from '../runtime/start';
import { dismissTopModal, overlayStore } from '../runtime/dialogs';
import { statusBarCalls } from '../platform/statusbar/statusbar.web';
import { startupConfig } from '../shell/config';
import { signInAs } from '../account/testSupport';
import { AlarmHelper, type AlarmEvent } from '../alarms/entities';
import { useFixedClock } from '../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { PLANT_NOON } from '../../server/db/testInstants';
import { demoCompany } from '../../server/db/seed/demo';
import type { Camera, PlaySession } from './entities';
import { NTF_VideoPlayTemp } from './flows';
import { DAT_GetVideoAlarmList } from './eventListFlows';
import { ACT_JumpVideoEventList, VIDEO_EVENT_LIST_PAGE } from './playFlows';
import { VIDEO_PLAY_PAGE } from './listFlows';
import { EventRow } from './VideoEventList_Overview';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => configure(startupConfig));
afterEach(cleanup);

/**
 * These operation names filter recordedCalls; READ_MARK also tells injectFault which call to delay
 * or fail.
 */
const LIST = 'AlarmManagement.NAT_AlarmDataList';
const READ_MARK = 'AlarmManagement.ACT_AlarmEventReading_Native';
/**
 * A function and not a constant, so server() is asked when a test needs it and not while the
 * module loads.
 */
const db = () => server().db;
/**
 * UUID breaks ties in SortOrder, so repeated queries agree on the same station.
 */
const firstStation = () => db().prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(demoCompany('c1').uuid) as string;
/** The first station's camera-cloud cameras in the list's order: the lead (twelve video alarms), one with ten, one with none. */
const cameraCloud = () =>
  db().prepare("SELECT UUID FROM monitoring_devices WHERE SiteUUID = ? AND VideoPlatform = 'FluoriteCloud' AND IsDeleted = 0 ORDER BY createdDate, UUID").pluck().all(firstStation()) as string[];
/** A camera's video alarms as stored, newest first. */
const storedAlarms = (camera: string) =>
  db().prepare("SELECT UUID, BizStatus FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT' ORDER BY AlarmTime DESC, UUID DESC").all(camera) as { UUID: string; BizStatus: number }[];
/**
 * Writes the table directly, past the server's operations, so an alarm already loaded in the app
 * keeps its old BizStatus. One case uses this to act as another phone, and the finally blocks use
 * it to undo a read mark.
 */
const setBizStatus = (uuid: string, status: number) => db().prepare('UPDATE alarm_events SET BizStatus = ? WHERE UUID = ?').run(status, uuid);

const cameraOf = async (uuid: string) => (await callServer<Camera | null>('VideoSurveillance.NTF_GetMonitoringDeviceByUUID', { UUID: uuid }))!;

/**
 * Brings a page case to a known state. The recorded calls are cleared last, so what sign-in and
 * the first render ask of the server is not counted by the case.
 */
async function start(): Promise<void> {
  // cleanup unmounts the rendered tree but does not empty overlayStore; a modal left over from an
  // earlier case would spoil the counts of modals below.
  while (overlayStore.get().modals.length > 0) dismissTopModal();
  await signInAs('admin');
  navStore.set([]);
  render(<App />);
  await clearRecordedCalls(server());
}

/** The event list of the camera, opened from its play page as the camera cloud's link does. */
async function openList(camera: Camera): Promise<HTMLElement[]> {
  await act(async () => {
    const { openPage } = await import('../runtime/navigation');
    await openPage(VIDEO_PLAY_PAGE, { parameter: camera });
  });
  // The play page's own session first: its calls are not the list's.
  await screen.findByTestId('video-play-fluorite');
  // The wait has to come before the clear: a list call of the play page recorded after it would be
  // added to the list's own, which one case expects to be exactly two.
  await waitFor(async () => expect(await recordedCalls(server(), LIST)).toHaveLength(1));
  await clearRecordedCalls(server());
  await act(() => ACT_JumpVideoEventList({ MonitoringDeviceTemp: camera }));
  await waitFor(() => expect(topPageName()).toBe(VIDEO_EVENT_LIST_PAGE));
  // The page is on top before its session, its query and its alarms have loaded one after another,
  // so the page name alone does not mean there are rows.
  await waitFor(() => expect(screen.getAllByTestId('video-event-row').length).toBeGreaterThan(0));
  // Callers index these elements with positions taken from storedAlarms, which works because both
  // run newest first.
  return screen.getAllByTestId('video-event-row');
}

const dots = (rows: HTMLElement[]) => rows.map((r) => within(r).queryByTestId('video-event-dot') !== null);
/**
 * A row without a label gives null and is not left out, so the array index stays the row index.
 */
const labels = (rows: HTMLElement[]) => rows.map((r) => within(r).queryByTestId('video-event-label')?.textContent ?? null);

describe('a row of the event list', () => {
  // The rows as the server sends them, with the page's own play session set as each case says.
  it.each([
    { case: 'the current alarm while its clip plays', active: 1, playStatus: 0, label: '正在播放' },
    { case: 'the current alarm once its clip has ended', active: 1, playStatus: 1, label: '播放结束' },
    { case: 'the current alarm for a play state of another value', active: 1, playStatus: 7, label: '播放结束' },
    { case: 'no current alarm', active: null, playStatus: 0, label: null },
    { case: 'a current alarm that no row shows', active: 'elsewhere', playStatus: 0, label: null },
  ] as { case: string; active: number | 'elsewhere' | null; playStatus: number; label: string | null }[])('labels $case, and dots the unread ones', async ({ active, playStatus, label }) => {
    await signInAs('admin');
    const camera = await cameraOf(cameraCloud()[0]!);
    const session = (await NTF_VideoPlayTemp({ MonitoringDeviceTemp: camera })) as PlaySession;
    // Builds by hand the query object that the page gets from ACT_CreateAlarmHelper, since the
    // rows are rendered here without the page.
    const query = await create(AlarmHelper);
    query.PageNum = 0;
    query.PageSize = 10;
    const alarms = await DAT_GetVideoAlarmList({ AlarmHelper: query, MonitoringDeviceTemp: camera });
    // A number picks a shown row: 1 makes the second alarm current. 'elsewhere' takes the newest
    // alarm of another camera, a real UUID that matches none of the rows, and null leaves the
    // session without a current alarm.
    session.ActiveAlarmUUID = typeof active === 'number' ? alarms[active]!.UUID : active === 'elsewhere' ? storedAlarms(cameraCloud()[1]!)[0]!.UUID : null;
    session.PlayStatus = playStatus;
    render(
      <>
        {alarms.map((alarm) => (
          <EventRow key={alarm.$id} alarm={alarm} camera={camera} session={session} />
        ))}
      </>,
    );
    const rows = screen.getAllByTestId('video-event-row');
    expect(dots(rows)).toEqual(alarms.map((a) => a.BizStatus === 0));
    // The seeded page must hold both unread and read alarms; otherwise the comparison above would
    // also pass for a dot that is drawn on all rows or on none.
    expect(dots(rows)).toContain(true);
    expect(dots(rows)).toContain(false);
    // With active 1 the expected array is null, the label, then nulls. For 'elsewhere' and null no
    // index equals active, so the whole array is null.
    expect(labels(rows)).toEqual(alarms.map((_, i) => (i === active ? label : null)));
    // Every row shows its clip's picture, its type and its time.
    expect(rows.every((r) => within(r).queryByTestId('video-event-image') !== null)).toBe(true);
    expect(within(rows[0]!).getByTestId('video-event-type').textContent).toBe(alarms[0]!.AlarmTypeName);
    expect(within(rows[0]!).getByTestId('video-event-time').textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('shows no picture for an alarm the server sent without its clip record', async () => {
    await signInAs('admin');
    const camera = await cameraOf(cameraCloud()[0]!);
    const session = (await NTF_VideoPlayTemp({ MonitoringDeviceTemp: camera })) as PlaySession;
    // This operation answers with the alarm alone, so objectsReferring finds no clip record for it
    // and the row's DataView gets a null object.
    const alarm = (await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: storedAlarms(camera.UUID!)[0]!.UUID }))!;
    // Made the current alarm on purpose: playingLabel then returns a text, yet the label is drawn
    // inside the clip's DataView and so disappears together with the picture.
    session.ActiveAlarmUUID = alarm.UUID;
    render(<EventRow alarm={alarm} camera={camera} session={session} />);
    expect(screen.getByTestId('video-event-picture')).toBeTruthy();
    expect(screen.queryByTestId('video-event-image')).toBeNull();
    expect(screen.queryByTestId('video-event-label')).toBeNull();
  });
});

describe('the event list page', () => {
  it('lists the camera’s video alarms newest first, labels the alarm the play page was opened for, and leaves with the status bar set', async () => {
    await start();
    const uuid = cameraCloud()[0]!;
    const stored = storedAlarms(uuid);
    const camera = await cameraOf(uuid);
    // Set before the camera is handed to the pages, because the list's session is made from this
    // same object. Index 2 is the third newest alarm, so the label is expected on the third row.
    camera.AlarmUUID = stored[2]!.UUID;
    const rows = await openList(camera);
    expect(screen.getByTestId('topbar').textContent).toContain('事件列表');
    // Twelve alarms are stored, so ten rows mean that one page was loaded and the next was not
    // asked for.
    expect(rows).toHaveLength(10);
    expect(dots(rows)).toEqual(stored.slice(0, 10).map((a) => a.BizStatus === 0));
    expect(labels(rows)).toEqual(stored.slice(0, 10).map((_, i) => (i === 2 ? '正在播放' : null)));
    // The page's session and one page of ten, with the camera's serial and the video flag.
    const lists = (await recordedCalls(server(), LIST)).map((c) => JSON.stringify(c));
    expect(lists).toHaveLength(2);
    // The calls are searched as JSON text, so the checks do not depend on how deep a parameter
    // sits in the recorded call.
    const page = lists.filter((c) => c.includes('"PageSize":10'));
    expect(page).toHaveLength(1);
    expect(page[0]).toContain(`"DeviceId":"${camera.DeviceSerial}"`);
    expect(page[0]).toContain('"IsVideoAlarm":1');
    // Opening the play page has already set the status bar, so the call made by leaving the list
    // shows up as a difference of one from this count.
    const before = statusBarCalls().length;
    act(() => backKey());
    await waitFor(() => expect(topPageName()).toBe(VIDEO_PLAY_PAGE));
    await waitFor(() => expect(statusBarCalls().length).toBe(before + 1));
    expect(statusBarCalls().at(-1)).toEqual({ barStyle: 'DefaultStyle', hidden: false, animated: false, backgroundColor: 'transparent', translucent: true, networkActivityIndicator: false, showHideAnimation: 'fade' });
  });

  it('shows "暂无数据~" for a camera without video alarms', async () => {
    await start();
    const camera = await cameraOf(cameraCloud()[2]!);
    // openList cannot be used here: it waits for at least one row and would time out, so its two
    // navigation steps are taken directly.
    await act(async () => {
      const { openPage } = await import('../runtime/navigation');
      await openPage(VIDEO_PLAY_PAGE, { parameter: camera });
    });
    await act(() => ACT_JumpVideoEventList({ MonitoringDeviceTemp: camera }));
    await waitFor(() => expect(screen.getByTestId('video-event-list').textContent).toContain('暂无数据~'));
    expect(screen.queryAllByTestId('video-event-row')).toHaveLength(0);
  });

  it('marks an unread alarm read once on two taps, opens its playback above the list, and shows the list as left on the way back', async () => {
    await start();
    const uuid = cameraCloud()[0]!;
    const unread = storedAlarms(uuid).findIndex((a) => a.BizStatus === 0 && storedAlarms(uuid).indexOf(a) < 10);
    // Read before the try, so the finally block can reset the alarm even if opening the list
    // fails.
    const alarmUuid = storedAlarms(uuid)[unread]!.UUID;
    try {
      const rows = await openList(await cameraOf(uuid));
      await clearRecordedCalls(server());
      // The delay keeps the first tap's action running while the second tap arrives. Without it
      // the first could finish early, and the second would be an ordinary tap on a read alarm.
      await injectFault(server(), { op: READ_MARK, kind: 'delay', ms: 300 });
      await act(async () => void fireEvent.click(rows[unread]!));
      // disableWhileRunning turns the row off during the call, which is why the second tap adds no
      // second read mark and no second page.
      expect(rows[unread]!.getAttribute('aria-disabled')).toBe('true');
      await act(async () => void fireEvent.click(rows[unread]!));
      // The dot stays until the server has recorded the read mark.
      expect(dots([rows[unread]!])).toEqual([true]);
      await waitFor(() => expect(topPageName()).toBe(VIDEO_PLAY_PAGE));
      // The playback is pushed above the list and does not return to the play page below it, so
      // the stack ends in play page, list, play page.
      expect(navStore.get().map((e) => (e.kind === 'page' ? e.name : e.kind)).slice(-3)).toEqual([VIDEO_PLAY_PAGE, VIDEO_EVENT_LIST_PAGE, VIDEO_PLAY_PAGE]);
      expect(await recordedCalls(server(), READ_MARK)).toHaveLength(1);
      // The list stays mounted under the new page, so the row element kept from before the tap
      // shows the change.
      expect(dots([rows[unread]!])).toEqual([false]);
      // The new play page took the hand-over: it plays from the alarm's time.
      await waitFor(() => expect(screen.getAllByTestId('video-play-fluorite-mode').at(-1)!.textContent).toMatch(/^回放 /));
      // Drops the read mark of the first tap, so that the count of zero further down speaks for
      // the second opening alone.
      await clearRecordedCalls(server());
      act(() => backKey());
      await waitFor(() => expect(topPageName()).toBe(VIDEO_EVENT_LIST_PAGE));
      expect(screen.getAllByTestId('video-event-row')).toHaveLength(10);
      // A read alarm makes no call: the same row again opens its playback straight away.
      await act(async () => void fireEvent.click(screen.getAllByTestId('video-event-row')[unread]!));
      await waitFor(() => expect(topPageName()).toBe(VIDEO_PLAY_PAGE));
      expect(await recordedCalls(server(), READ_MARK)).toHaveLength(0);
      act(() => backKey());
      await waitFor(() => expect(topPageName()).toBe(VIDEO_EVENT_LIST_PAGE));
      // Nothing reloaded on the way back: the only list calls were the new play pages' own one-row ones.
      const lists = (await recordedCalls(server(), LIST)).map((c) => JSON.stringify(c));
      // The filter below would also pass on an empty log, so there must be calls to look at first.
      expect(lists.length).toBeGreaterThan(0);
      // The comma or brace after the 1 keeps "PageSize":10 from matching. A reload of the list
      // would therefore remain in the filtered array and fail the check.
      expect(lists.filter((c) => !c.includes('"PageSize":1,') && !c.includes('"PageSize":1}'))).toEqual([]);
    } finally {
      setBizStatus(alarmUuid, 0);
    }
  });

  it('keeps the dot and opens nothing when the read mark fails', async () => {
    await start();
    const uuid = cameraCloud()[0]!;
    const unread = storedAlarms(uuid).findIndex((a) => a.BizStatus === 0);
    const rows = await openList(await cameraOf(uuid));
    await injectFault(server(), { op: READ_MARK, kind: 'server' });
    await act(async () => void fireEvent.click(rows[unread]!));
    // The failed call is reported in a modal, and waiting for it also ensures that the tap's
    // action got as far as the failure before the checks that nothing changed.
    await waitFor(() => expect(overlayStore.get().modals).toHaveLength(1));
    expect(topPageName()).toBe(VIDEO_EVENT_LIST_PAGE);
    expect(dots([rows[unread]!])).toEqual([true]);
    expect(storedAlarms(uuid)[unread]!.BizStatus).toBe(0);
    // A failed tap must not leave an alarm in phone storage for a play page to take up.
    expect(await StorageItemExists(PhoneKeys.VideoAlarmUUID)).toBe(false);
    // The back key answers the report first; the list stays.
    act(() => backKey());
    expect(overlayStore.get().modals).toHaveLength(0);
    expect(topPageName()).toBe(VIDEO_EVENT_LIST_PAGE);
  });

  it('plays an alarm another phone has read since the list loaded, its read mark made once more', async () => {
    await start();
    const uuid = cameraCloud()[0]!;
    const unread = storedAlarms(uuid).findIndex((a) => a.BizStatus === 0);
    const alarmUuid = storedAlarms(uuid)[unread]!.UUID;
    try {
      const rows = await openList(await cameraOf(uuid));
      // Has to follow openList: the list then holds the alarm as unread while the table already
      // says 1, so the tap still takes the unread path and sends its mark.
      setBizStatus(alarmUuid, 1);
      await clearRecordedCalls(server());
      await act(async () => void fireEvent.click(rows[unread]!));
      await waitFor(() => expect(topPageName()).toBe(VIDEO_PLAY_PAGE));
      expect(await recordedCalls(server(), READ_MARK)).toHaveLength(1);
      expect(dots([rows[unread]!])).toEqual([false]);
    } finally {
      setBizStatus(alarmUuid, 0);
    }
  });

  it('leaves no hand-over behind when the back key closes the list while a read mark runs', async () => {
    await start();
    const uuid = cameraCloud()[0]!;
    const unread = storedAlarms(uuid).findIndex((a) => a.BizStatus === 0);
    const alarmUuid = storedAlarms(uuid)[unread]!.UUID;
    try {
      const rows = await openList(await cameraOf(uuid));
      await clearRecordedCalls(server());
      await injectFault(server(), { op: READ_MARK, kind: 'delay', ms: 300 });
      await act(async () => void fireEvent.click(rows[unread]!));
      // Pressed while the delayed read mark is still running, so the list is gone from the stack
      // before the tap's flow goes on.
      act(() => backKey());
      expect(navStore.get().some((e) => e.kind === 'page' && e.name === VIDEO_EVENT_LIST_PAGE)).toBe(false);
      // The server still records the read mark; the play page the tap asked for takes the hand-over.
      await waitFor(async () => expect(await recordedCalls(server(), READ_MARK)).toHaveLength(1));
      await waitFor(() => expect(storedAlarms(uuid)[unread]!.BizStatus).toBe(1));
      // Two play pages are expected: the one the list was opened from, and the one that the tap's
      // flow opens after the list has closed.
      await waitFor(() => expect(navStore.get().filter((e) => e.kind === 'page' && e.name === VIDEO_PLAY_PAGE)).toHaveLength(2));
      await waitFor(() => expect(screen.getAllByTestId('video-play-fluorite-mode').at(-1)!.textContent).toMatch(/^回放 /));
      // Checked after the new page shows its playback mode, since the key may still be in storage
      // until that page has taken it.
      expect(await StorageItemExists(PhoneKeys.VideoAlarmUUID)).toBe(false);
    } finally {
      setBizStatus(alarmUuid, 0);
    }
  });
});
