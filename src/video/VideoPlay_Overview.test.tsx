/*
 * Runs the play page inside the whole app against a test server, by two ways in: openForAlarm
 * fetches an alarm and goes through ACT_OpenVideoDetail, while openCamera opens the page with a
 * camera alone. A table checks which player or panel appears for a kind of camera and clip. Later
 * cases take a clip through its end, replay, failure and return to live by firing the video
 * element's ended event and tapping the panels. Recorded calls tell a reused address from a newly
 * requested one, and injected faults delay or fail a chosen operation. The cases begin with
 * start(), which resets navigation and modals left by the case before.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../runtime';
import { App } from '../runtime/frame/App';
import { navStore, openPage, topPageName } from '../runtime/navigation';
import { configure } from '../runtime/start';
import { dismissTopModal, overlayStore } from '../runtime/dialogs';
import { logEntries } from '../runtime/log';
import { backKey } from '../runtime/navigation';
import { statusBarState } from '../platform';
import { startupConfig } from '../shell/config';
import { signInAs } from '../account/testSupport';
import type { AlarmEvent } from '../alarms/entities';
import { useFixedClock } from '../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { PLANT_NOON } from '../../server/db/testInstants';
import { stableUuid } from '../../server/db/ids';
import { demoCompany } from '../../server/db/seed/demo';
import { CLIP_CAMERA_KEY } from '../../server/db/seed/cameras';
import type { Camera } from './entities';
import { ACT_OpenVideoDetail } from './openers';
import { VIDEO_PLAY_PAGE } from './listFlows';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => configure(startupConfig));
afterEach(cleanup);

/**
 * RECORD_URL is the call that replaying a clip of record type 2 makes. SESSION is called when the
 * way back to live makes its new session, and again when the live player starts.
 */
const RECORD_URL = 'VideoSurveillance.SUB_GetVideoRecordPlayUrl';
const SESSION = 'VideoSurveillance.SUB_GetVideoPlayTemp';
const db = () => server().db;
const firstStation = () => db().prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(demoCompany('c1').uuid) as string;
/**
 * Computes the id from the station and the key without a query, so it names a camera only if the
 * seed built its id from the same text.
 */
const cameraUuid = (key: string) => stableUuid('camera', `${firstStation()}/${key}`);
const clipCamera = () => cameraUuid(CLIP_CAMERA_KEY);
/** The clip camera's alarm whose clip has this record type and state. */
const clipAlarm = (type: number, gone: number) =>
  db().prepare('SELECT a.UUID FROM alarm_events a JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID WHERE a.DeviceUUID = ? AND c.RecordType = ? AND c.Gone = ?').pluck().get(clipCamera(), type, gone) as string;
/** The station's camera-cloud camera that leads the camera list, and its intrusion alarm. */
const leadCamera = () => db().prepare('SELECT UUID, DeviceName FROM monitoring_devices WHERE SiteUUID = ? AND IsDeleted = 0 ORDER BY createdDate, UUID LIMIT 1').get(firstStation()) as { UUID: string; DeviceName: string };
const intrusionOf = (camera: string) => db().prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmName = '区域入侵'").pluck().get(camera) as string;
/**
 * Decides what the server answers to the next request for the clip's address; an address already
 * held by the session is not touched.
 */
const setGone = (alarm: string, gone: number) => db().prepare('UPDATE video_alarm_clips SET Gone = ? WHERE AlarmEventUUID = ?').run(gone, alarm);

/**
 * The camera is not passed in: it follows from the alarm's DeviceUUID, so the alarm alone decides
 * which player appears.
 */
async function openForAlarm(uuid: string): Promise<void> {
  const event = (await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: uuid }))!;
  await act(() => ACT_OpenVideoDetail({ MonitoringDeviceUUID: event.DeviceUUID, AlarmEventNative: event }));
}

/**
 * Hands over no alarm, so a camera of the unified platform starts in the live view and not in a
 * clip.
 */
async function openCamera(uuid: string): Promise<void> {
  const camera = (await callServer<Camera | null>('VideoSurveillance.NTF_GetMonitoringDeviceByUUID', { UUID: uuid }))!;
  await act(async () => void (await openPage(VIDEO_PLAY_PAGE, { parameter: camera })));
}

async function start(): Promise<void> {
  // A failure an earlier case reported is answered first.
  while (overlayStore.get().modals.length > 0) dismissTopModal();
  await signInAs('admin');
  // Emptied before App renders, so the page an earlier case left on the stack is not mounted
  // again.
  navStore.set([]);
  render(<App />);
  await clearRecordedCalls(server());
}

/**
 * Looked up anew on each use, because the end panel replaces the video element and a replay mounts
 * another one.
 */
const clip = () => screen.findByTestId('video-play-clip');
/**
 * The async act also lets promises started by the tap settle before the test goes on, though a
 * slow server call may still be running afterwards.
 */
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));

describe('the play page by camera and play session', () => {
  // The open functions delay the database queries until the test runs, since the table itself is
  // built while tests are collected, before any hook. A null in shows means that the player area
  // stays empty.
  it.each([
    { name: 'a unified camera’s clip that plays', open: () => openForAlarm(clipAlarm(1, 0)), shows: 'video-play-clip' },
    { name: 'a unified camera’s clip that is gone', open: () => openForAlarm(clipAlarm(1, 1)), shows: 'video-play-failed' },
    { name: 'a fixed unified camera, live', open: () => openCamera(clipCamera()), shows: 'video-play-live' },
    { name: 'a controllable unified camera, live', open: () => openCamera(cameraUuid('list/2')), shows: 'video-play-live-controls' },
    { name: 'a camera-cloud camera opened for an alarm', open: () => openForAlarm(intrusionOf(leadCamera().UUID)), shows: 'video-play-fluorite' },
    { name: 'a camera of no platform', open: () => openCamera(cameraUuid('list/4')), shows: null },
  ])('shows $name', async ({ open, shows }) => {
    await start();
    await open();
    await waitFor(() => expect(topPageName()).toBe(VIDEO_PLAY_PAGE));
    await waitFor(() =>
      expect(statusBarState()).toEqual({ barStyle: 'DefaultStyle', hidden: false, animated: false, backgroundColor: 'transparent', translucent: true, networkActivityIndicator: false, showHideAnimation: 'fade' }),
    );
    const area = await screen.findByTestId('video-play-area');
    if (shows) expect(await screen.findByTestId(shows)).toBeTruthy();
    else await waitFor(() => expect(area.textContent).toBe(''));
    // Only the player area: no title bar, and for the unified platform no close or event-list link of its own.
    expect(screen.queryByTestId('topbar')).toBeNull();
    // Compared in both directions: the close control must be there for the camera cloud's player
    // and absent in the other cases.
    expect(screen.queryByTestId('video-play-fluorite-close') !== null).toBe(shows === 'video-play-fluorite');
    // LivePlayer passes the same testID for a fixed and a controllable camera, so finding it does
    // not tell them apart; the missing controls do.
    if (shows === 'video-play-live') expect(screen.queryByTestId('video-play-live-controls')).toBeNull();
  });

  it('plays the camera cloud from the alarm’s time with the camera’s name, and its close control returns', async () => {
    await start();
    const lead = leadCamera();
    // Puts a page below the play page, so that the close control has somewhere to return to and
    // the last check can name it.
    await act(async () => void (await openPage('StarterApp.User_Overview')));
    await openForAlarm(intrusionOf(lead.UUID));
    await waitFor(() => expect(screen.getByTestId('video-play-fluorite-name').textContent).toBe(lead.DeviceName));
    expect(screen.getByTestId('video-play-fluorite-mode').textContent).toMatch(/^回放 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The event list is asked for by name, on top (while it is not part of the app, the runtime reports it missing).
    const EVENTS = 'VideoSurveillance.VideoEventList_Overview';
    await tap('video-play-fluorite-events');
    await waitFor(() => expect(topPageName() === EVENTS || logEntries().some((e) => e.text.includes(EVENTS))).toBe(true));
    // Either outcome of the link is undone here, the opened list by the back key and a report by
    // dismissing it, so the close control is tapped with the play page on top.
    if (topPageName() === EVENTS) act(() => backKey());
    while (overlayStore.get().modals.length > 0) dismissTopModal();
    expect(topPageName()).toBe(VIDEO_PLAY_PAGE);
    await tap('video-play-fluorite-close');
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'));
  });
});

describe('a recorded clip', () => {
  it('of record type 1 ends, replays its address without a call, and goes back to live with a fresh address', async () => {
    await start();
    await openForAlarm(clipAlarm(1, 0));
    const first = (await clip()).getAttribute('src');
    // Firing ended by hand takes the place of playing to the end: ClipPlayer runs
    // NTF_VideoPlayOver, and the changed session brings up the end panel.
    fireEvent.ended(await clip());
    await screen.findByTestId('video-play-ended');
    await tap('video-play-again');
    expect((await clip()).getAttribute('src')).toBe(first);
    // The log was cleared in start(), so zero covers both the opening and the replay: the address
    // stayed in the session all along.
    expect(await recordedCalls(server(), RECORD_URL)).toHaveLength(0);
    fireEvent.ended(await clip());
    await screen.findByTestId('video-play-ended');
    // Clears the session calls made while opening the clip, so the two counted below belong to the
    // way back to live.
    await clearRecordedCalls(server());
    await tap('video-play-realtime');
    await screen.findByTestId('video-play-live');
    // The flow's new session, then the player's own start: the camera was opened for an alarm, so it plays by itself.
    await waitFor(async () => expect(await recordedCalls(server(), SESSION)).toHaveLength(2));
    // Live addresses, not the clip's: the camera is past its first preparation.
    expect((await screen.findByTestId('video-play-live-video')).getAttribute('src')).toMatch(/\?camera=.*&session=/);
  });

  it('of record type 2 drops its address at the end and asks for a new one on replay; an empty answer shows the failure panel, whose way back is live', async () => {
    await start();
    const alarm = clipAlarm(2, 0);
    await openForAlarm(alarm);
    const first = (await clip()).getAttribute('src');
    fireEvent.ended(await clip());
    await screen.findByTestId('video-play-ended');
    await tap('video-play-again');
    const again = (await clip()).getAttribute('src');
    expect(again).not.toBe(first);
    const calls = (await recordedCalls(server(), RECORD_URL)) as { params: Record<string, unknown> }[];
    // Exactly one call means that the replay asked for an address and that opening the clip did
    // not use this operation.
    expect(calls).toHaveLength(1);
    expect(JSON.stringify(calls[0])).toContain('"NetType":"Web"');
    expect(JSON.stringify(calls[0])).toContain('"DevicePlatform":""');

    fireEvent.ended(await clip());
    await screen.findByTestId('video-play-ended');
    // Set after the clip has ended and before the replay. With its address dropped, the session
    // has to ask again, and the empty answer makes UnifiedArea choose the failure panel over the
    // player.
    setGone(alarm, 1);
    try {
      await tap('video-play-again');
      await screen.findByTestId('video-play-failed');
      // The panel's two text parts read together as one sentence, since textContent joins them.
      expect(screen.getByTestId('video-play-failed-back').textContent).toBe('播放失败，返回实时预览');
      await tap('video-play-failed-back');
      await screen.findByTestId('video-play-live');
    } finally {
      // Puts the clip back even when a check above fails, so that the clip of record type 2 can be
      // found and played again.
      setGone(alarm, 0);
    }
  });

  it('keeps the end panel, usable, when the replay call fails', async () => {
    await start();
    await openForAlarm(clipAlarm(2, 0));
    fireEvent.ended(await clip());
    await screen.findByTestId('video-play-ended');
    await injectFault(server(), { op: RECORD_URL, kind: 'server' });
    await tap('video-play-again');
    await waitFor(() => expect(overlayStore.get().modals).toHaveLength(1));
    // The report can appear before the action has finished, so the button is polled until it is
    // enabled again.
    await waitFor(() => expect((screen.getByTestId('video-play-again') as HTMLElement).getAttribute('aria-disabled')).not.toBe('true'));
    expect(screen.getByTestId('video-play-ended')).toBeTruthy();
    // The back key takes the report away and leaves the page.
    act(() => backKey());
    expect(overlayStore.get().modals).toHaveLength(0);
    expect(topPageName()).toBe(VIDEO_PLAY_PAGE);
    // The fault hit the first replay alone; this second tap gets its address, which shows that the
    // failure left the session fit for another try.
    await tap('video-play-again');
    await clip();
  });

  it('asks once for the live view when "返回实时预览" is tapped twice on a slow link', async () => {
    await start();
    await openForAlarm(clipAlarm(1, 1));
    await screen.findByTestId('video-play-failed');
    await clearRecordedCalls(server());
    // Keeps the flow waiting for its session long enough for the second tap to land while the
    // first is still running.
    await injectFault(server(), { op: SESSION, kind: 'delay', ms: 400 });
    await tap('video-play-failed-back');
    expect(screen.getByTestId('video-play-failed-back').getAttribute('aria-disabled')).toBe('true');
    // Falls on a disabled control and is dropped; if it ran, a further session call would raise
    // the count above two.
    await tap('video-play-failed-back');
    await screen.findByTestId('video-play-live');
    // The flow's one session, then the live player's own start.
    await waitFor(async () => expect(await recordedCalls(server(), SESSION)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('video-play-live-video')).toBeTruthy());
    // Counted again once the live video is there, because the wait above stops as soon as it sees
    // two and would miss a third call arriving later.
    expect(await recordedCalls(server(), SESSION)).toHaveLength(2);
  });

  it('closes with the runtime’s back', async () => {
    await start();
    // Gives the back key a page to return to, as the stack is empty after start().
    await act(async () => void (await openPage('StarterApp.User_Overview')));
    await openForAlarm(clipAlarm(1, 0));
    await clip();
    act(() => backKey());
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'));
  });
});
