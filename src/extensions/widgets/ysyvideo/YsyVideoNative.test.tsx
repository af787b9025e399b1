/*
 * Follows the address that the player hands to its web view while the three camera values arrive,
 * change and go missing. The web view is inspected through its test hooks, and a test server
 * supplies the host that the address must name. The address is set in an effect, so checks for a
 * new one wait for it.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity } from '../../../runtime';
import { webViewHooks } from '../../../platform';
import { useTestServer } from '../../../test/server';
import { PLAYER_FRAME_PAGE, YsyVideoNative } from './YsyVideoNative';

const VideoPlayTemp = defineEntity('YsyTest.VideoPlayTemp', { attrs: { DeviceSerial: attr.text(), ChannelNo: attr.integer(), Token: attr.text() } });
/**
 * A function, not the server itself; the tests call it when they need the address.
 */
const server = useTestServer();

afterEach(cleanup);

/**
 * Looks the web view up again on each call, so the checks see its latest props; undefined until
 * one is mounted.
 */
const frame = () => webViewHooks.current().find((w) => w.testID === 'player-webview');

describe('YsyVideoNative', () => {
  it('keeps the frame empty until serial, channel and token are there, then loads the player of this server', async () => {
    const play = await create(VideoPlayTemp);
    play.DeviceSerial = 'D123';
    render(<YsyVideoNative object={play} deviceSerial="DeviceSerial" channelNo="ChannelNo" accessToken="Token" testID="player" />);
    await waitFor(() => expect(frame()).toBeDefined());
    expect(frame()).toMatchObject({ html: PLAYER_FRAME_PAGE, frameAddress: '' });

    act(() => {
      play.ChannelNo = 1;
    });
    // Two of the three values are not enough: the token is still missing.
    expect(frame()?.frameAddress).toBe('');
    act(() => {
      play.Token = 'at.1&#"<';
    });
    // The inner `ezopen:` address is encoded whole, so its slashes and colons stay within the one
    // `url` parameter. The token is encoded too, its tail `&#"<` becoming `%26%23%22%3C`; left
    // raw, `&` would start a new parameter and `#` would cut the query off.
    const expected = `${server().url}/ezopen/h5/iframe_se?url=${encodeURIComponent('ezopen://' + new URL(server().url).host + '/D123/1.live')}&autoplay=1&audio=1&accessToken=${encodeURIComponent('at.1&#"<')}&templete=2`;
    await waitFor(() => expect(frame()?.frameAddress).toBe(expected));
    // The inline page never carries the address.
    expect(frame()?.html).toBe(PLAYER_FRAME_PAGE);
  });

  it('reloads with a new token and keeps the player when a value goes missing', async () => {
    const play = await create(VideoPlayTemp);
    // All three values are there before the first render, so no empty stage is checked here.
    Object.assign(play, { DeviceSerial: 'D1', ChannelNo: 2, Token: 'old' });
    render(<YsyVideoNative object={play} deviceSerial="DeviceSerial" channelNo="ChannelNo" accessToken="Token" testID="player" />);
    await waitFor(() => expect(frame()?.frameAddress).toContain('accessToken=old'));
    act(() => {
      play.Token = 'new';
    });
    await waitFor(() => expect(frame()?.frameAddress).toContain('accessToken=new'));
    act(() => {
      play.Token = null;
    });
    // With the token gone no new address is set, so the last one stays and the picture is not torn
    // down.
    expect(frame()?.frameAddress).toContain('accessToken=new');
  });
});
