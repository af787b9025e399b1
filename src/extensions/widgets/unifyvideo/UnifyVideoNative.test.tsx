/*
 * Drives the player through its rendered test ids and checks what reaches the bound objects and
 * the video element. Each case creates its own data object, names its attributes to the player and
 * renders it with flows that are plain `run` functions. Those flows write to the object or record
 * what they see, so the order of writing, waiting and playing becomes visible. A case that changes
 * an object or settles a promise does so inside `act`, so that React has rendered the result
 * before the next check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity } from '../../../runtime';
import { UnifyVideoNative } from './UnifyVideoNative';

const Cam = defineEntity('Test.UnifyCamera', { attrs: { Controllable: attr.boolean(), IsFullScreen: attr.boolean() } });
const Play = defineEntity('Test.UnifyPlay', { attrs: { PlayUrl: attr.text(), Command: attr.text(), Speed: attr.integer(), Controllable: attr.boolean() } });

afterEach(cleanup);

/**
 * Queried afresh on each call, because the element exists only while a stream plays; null stands
 * for every other state.
 */
const video = () => screen.queryByTestId('v-video') as HTMLVideoElement | null;

describe('UnifyVideoNative', () => {
  it('runs the start flow and waits for it before it plays the address that flow wrote', async () => {
    const play = await create(Play);
    // An address is already there before the start flow ends, so a player that read it too early
    // would mount a video and fail the null check below.
    play.$set('PlayUrl', '/stale.mp4');
    let release!: () => void;
    // Holds the start flow open until the test calls `release`, which keeps the player in its
    // starting state.
    const started = new Promise<void>((r) => (release = r));
    render(<UnifyVideoNative object={play} url="PlayUrl" onStart={{ run: async () => { await started; play.$set('PlayUrl', '/api/video/clip.mp4?fresh=1'); } }} defaultPlay testID="v" />);
    expect(video()).toBeNull();
    await act(async () => release());
    // The address already has a query, so the player's own part is joined with `&`; the time stamp
    // after `_play=` varies and is left open.
    await waitFor(() => expect(video()?.getAttribute('src')).toMatch(/^\/api\/video\/clip\.mp4\?fresh=1&_play=/));
  });

  it('writes the command and its speed before the command flow reads them', async () => {
    const play = await create(Play);
    play.$set('Controllable', true);
    // Filled from inside the command flow, so it holds the attribute values as they stood when the
    // flow ran, not at the end of the test.
    const seen: unknown[] = [];
    render(<UnifyVideoNative object={play} url="PlayUrl" command="Command" speed="Speed" isControl="Controllable" onCommand={{ run: async () => void seen.push([play.$get('Command'), play.$get('Speed')]) }} testID="v" />);
    // Choosing a speed only changes the player's state; both attributes are written when a command
    // is pressed.
    fireEvent.click(screen.getByTestId('v-speed-3'));
    await act(async () => void fireEvent.click(screen.getByTestId('v-command-LEFT')));
    expect(seen).toEqual([['LEFT', 3]]);
  });

  it('offers no command controls for a camera that takes none', async () => {
    const play = await create(Play);
    // `Controllable` was left unset, and the controls need exactly true.
    render(<UnifyVideoNative object={play} url="PlayUrl" command="Command" isControl="Controllable" testID="v" />);
    expect(screen.queryByTestId('v-controls')).toBeNull();
  });

  it('reads the control switch and the full-screen state from another object when it is named', async () => {
    const play = await create(Play);
    const camera = await create(Cam);
    play.$set('Controllable', true);
    render(<UnifyVideoNative object={play} url="PlayUrl" isControl={{ object: camera, attribute: 'Controllable' }} fullScreen={{ object: camera, attribute: 'IsFullScreen' }} showFullScreen testID="v" />);
    // The session's own attribute of that name does not count.
    expect(screen.queryByTestId('v-controls')).toBeNull();
    // Changed after rendering: the player has to observe the camera as well as its own object.
    act(() => camera.$set('Controllable', true));
    expect(screen.getByTestId('v-controls')).toBeTruthy();
    fireEvent.click(screen.getByTestId('v-fullscreen'));
    expect(camera.IsFullScreen).toBe(true);
  });

  it('shows its own error when the stream fails, and starts afresh from there', async () => {
    const play = await create(Play);
    let starts = 0;
    // The counter goes into the address, so the second start can be told from the first: `n=1`,
    // then `n=2`.
    render(<UnifyVideoNative object={play} url="PlayUrl" onStart={{ run: async () => void play.$set('PlayUrl', `/missing.mp4?n=${++starts}`) }} testID="v" />);
    await act(async () => void fireEvent.click(screen.getByTestId('v-play')));
    await waitFor(() => expect(video()).not.toBeNull());
    // The failure is raised by hand on the element, so the result does not hang on a real network
    // load.
    act(() => void fireEvent.error(video()!));
    expect(screen.getByTestId('v-error').textContent).toContain('视频加载失败');
    await act(async () => void fireEvent.click(screen.getByTestId('v-error')));
    await waitFor(() => expect(video()?.getAttribute('src')).toContain('n=2'));
  });
});
