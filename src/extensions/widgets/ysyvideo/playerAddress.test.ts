/*
 * Pins both halves of building a live address: turning the host setting into an origin and host,
 * and encoding serial, channel and token into the query. Addresses are checked as raw text as well
 * as through `URL`, because parsing alone could escape a stray quote or bracket and hide it. One
 * case feeds a built address back to the frame check, so the builder and the check must agree on
 * origin and path.
 */
import { describe, expect, it } from 'vitest';
import { isPlayerAddress, parsePlayerHost, playerAddress, type PlayerHost } from './playerAddress';

const cloud: PlayerHost = { origin: 'https://open.ys7.com', host: 'open.ys7.com' };

describe('the live player address', () => {
  it('joins the host, the path and the five query values in their order', () => {
    // The whole string is compared because key order, key spelling and the escapes all count;
    // looking values up by key would accept another order.
    expect(playerAddress(cloud, 'S', 1, 'T')).toBe(
      'https://open.ys7.com/ezopen/h5/iframe_se?url=ezopen%3A%2F%2Fopen.ys7.com%2FS%2F1.live&autoplay=1&audio=1&accessToken=T&templete=2',
    );
  });

  it.each([
    ['a quote in the serial', 'S"1', '1', 'T'],
    ['markup in the serial', '<img src=x onerror=alert(1)>', '1', 'T'],
    ['ampersands and a hash in serial and channel', '1&autoplay=0#x', '1&audio=0', 'T'],
    ['a token that tries to add keys', 'S', '1', 'T&templete=9#frag'],
    ['every hostile character at once', '"<&#', '"<&#', '"<&#'],
    ['a serial that climbs paths', '../../evil', '1', 'T'],
  ])('keeps %s inside its own value', (_name, serial, channel, token) => {
    const address = playerAddress(cloud, serial, channel, token)!;
    expect(address).not.toMatch(/["<#]/);
    // Five pairs have four ampersands between them, so a sixth piece would mean that a value had
    // let a raw `&` through.
    expect(address.split('&')).toHaveLength(5);
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://open.ys7.com/ezopen/h5/iframe_se');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['url', 'autoplay', 'audio', 'accessToken', 'templete']);
    // Decoding gives the serial back unchanged, so `../../evil` stays text in the nested address
    // and never climbs the outer path.
    expect(url.searchParams.get('url')).toBe(`ezopen://open.ys7.com/${serial}/${channel}.live`);
    expect(url.searchParams.get('accessToken')).toBe(token);
    expect([url.searchParams.get('autoplay'), url.searchParams.get('audio'), url.searchParams.get('templete')]).toEqual(['1', '1', '2']);
  });

  it.each([
    ['no serial', null, 1, 'T'],
    ['an empty channel', 'S', '', 'T'],
    ['no token yet', 'S', 1, undefined],
  ])('is not built with %s', (_name, serial, channel, token) => {
    expect(playerAddress(cloud, serial, channel, token)).toBeNull();
  });

  it('takes channel 0 as a channel', () => {
    // Zero is falsy, so a plain truth test in the builder would lose this channel.
    expect(new URL(playerAddress(cloud, 'S', 0, 'T')!).searchParams.get('url')).toBe('ezopen://open.ys7.com/S/0.live');
  });
});

describe('the player host setting', () => {
  const own = 'http://127.0.0.1:3000';
  it.each([
    ['empty: the stand-in on this server', '', { origin: own, host: '127.0.0.1:3000' }],
    ['a bare host name, served over https', 'open.ys7.com', { origin: 'https://open.ys7.com', host: 'open.ys7.com' }],
    ['an https origin', 'https://open.ys7.com/', { origin: 'https://open.ys7.com', host: 'open.ys7.com' }],
    ['plain http on a loopback stand-in', 'http://localhost:4000', { origin: 'http://localhost:4000', host: 'localhost:4000' }],
    ['plain http on a remote host', 'http://open.ys7.com', null],
    ['a host with a path', 'https://open.ys7.com/player', null],
    ['a host with a user', 'https://me@open.ys7.com', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a host with a query', 'open.ys7.com?x=1', null],
  ])('reads %s', (_name, setting, expected) => {
    expect(parsePlayerHost(setting, own)).toEqual(expected);
  });

  it('accepts only the player page on the configured host as the frame address', () => {
    expect(isPlayerAddress(playerAddress(cloud, 'S', 1, 'T')!, cloud)).toBe(true);
    expect(isPlayerAddress('https://evil.example/ezopen/h5/iframe_se?url=x', cloud)).toBe(false);
    expect(isPlayerAddress('http://open.ys7.com/ezopen/h5/iframe_se', cloud)).toBe(false);
    expect(isPlayerAddress('https://open.ys7.com/other', cloud)).toBe(false);
    expect(isPlayerAddress('not an address', cloud)).toBe(false);
  });
});
