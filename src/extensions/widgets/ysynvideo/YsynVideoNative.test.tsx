/*
 * Checks how the player turns bound attributes into a stream address and captions, and how it
 * reports its two page actions and a failed stream. Most cases go through one helper that fills an
 * object, renders the player and hands back the object with a log of the actions run. The address
 * is read from the video element's `src`, so encoding is tested in the form the browser would
 * request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity } from '../../../runtime';
import { YsynVideoNative } from './YsynVideoNative';

const Play = defineEntity('Test.CloudPlay', { attrs: { Token: attr.text(), DeviceSerial: attr.text(), ChannelNo: attr.text(), AlarmRecordTime: attr.text(), FirstAlarmInfo: attr.text(), DeviceName: attr.text() } });

afterEach(cleanup);

/**
 * Sets the values before rendering, so the first render already sees them. `seen` is returned by
 * reference and goes on filling as the actions run.
 */
async function player(values: Record<string, string | null>) {
  const play = await create(Play);
  for (const [k, v] of Object.entries(values)) play.$set(k, v);
  const seen: string[] = [];
  render(
    <YsynVideoNative object={play} accessToken="Token" deviceSerial="DeviceSerial" channelNo="ChannelNo" startTime="AlarmRecordTime" alarmText="FirstAlarmInfo" deviceName="DeviceName" jumpEventPage={{ run: async () => void seen.push('events') }} onClosePage={{ run: async () => void seen.push('close') }} testID="y" />,
  );
  return { play, seen };
}

/**
 * Throws when no video is mounted, so the `src` checks also prove that the player is not showing
 * its error.
 */
const src = () => screen.getByTestId('y-video').getAttribute('src') ?? '';

describe('YsynVideoNative', () => {
  it('plays the camera by serial number and channel with the token, live', async () => {
    await player({ Token: 't/1', DeviceSerial: 'E 1', ChannelNo: '2', DeviceName: '1号门', FirstAlarmInfo: '10:20 区域入侵' });
    // The path and the query are encoded apart: the space in `E 1` becomes `%20`, the slash in
    // `t/1` becomes `%2F`. There is no `begin` because the alarm time is unset, and `_play=0`
    // means nothing has been retried yet.
    expect(src()).toMatch(/^\/api\/video\/fluorite\/E%201\/2\.mp4\?accessToken=t%2F1&_play=0$/);
    expect(screen.getByTestId('y-mode').textContent).toBe('实时');
    expect(screen.getByTestId('y-name').textContent).toBe('1号门');
    expect(screen.getByTestId('y-alarm').textContent).toBe('10:20 区域入侵');
  });

  it('plays from the alarm time when one is given', async () => {
    const { play } = await player({ Token: 't', DeviceSerial: 'E1', ChannelNo: '1' });
    // Set after rendering, so this also covers the switch from live to playback. The changed
    // address is the video's key and mounts a new element.
    act(() => play.$set('AlarmRecordTime', '2024-05-01 10:20:30'));
    // `URLSearchParams` writes a space as `+` and a colon as `%3A`, unlike the `%20` used in the
    // path.
    expect(src()).toContain('begin=2024-05-01+10%3A20%3A30');
    expect(screen.getByTestId('y-mode').textContent).toBe('回放 2024-05-01 10:20:30');
  });

  it('offers the event list and the way back', async () => {
    const { seen } = await player({ Token: 't', DeviceSerial: 'E1', ChannelNo: '1' });
    // Each action is awaited inside `act`, which fixes the order of the log.
    await act(async () => void fireEvent.click(screen.getByTestId('y-events')));
    await act(async () => void fireEvent.click(screen.getByTestId('y-close')));
    expect(seen).toEqual(['events', 'close']);
  });

  it('shows the name of another object when it is named', async () => {
    const play = await create(Play);
    const camera = await create(Play);
    // Both objects carry a name, so the check fails if the player falls back to its own object's
    // attribute.
    play.$set('DeviceName', '会话里的名字');
    camera.$set('DeviceName', '东门摄像头');
    render(<YsynVideoNative object={play} accessToken="Token" deviceSerial="DeviceSerial" channelNo="ChannelNo" deviceName={{ object: camera, attribute: 'DeviceName' }} testID="y" />);
    expect(screen.getByTestId('y-name').textContent).toBe('东门摄像头');
    act(() => camera.$set('DeviceName', '西门摄像头'));
    expect(screen.getByTestId('y-name').textContent).toBe('西门摄像头');
  });

  it('shows its own error when the stream fails', async () => {
    // An empty token does not hold the player back; only serial and channel are required. The
    // video is therefore mounted and can receive the error event.
    await player({ Token: '', DeviceSerial: 'E1', ChannelNo: '1' });
    act(() => void fireEvent.error(screen.getByTestId('y-video')));
    expect(screen.getByTestId('y-error').textContent).toContain('视频加载失败');
  });
});
