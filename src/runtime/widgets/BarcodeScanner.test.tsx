/*
 * Drives the scanner through a simulated camera: `cameraHooks` feeds it codes, refuses access and
 * counts the open views. One case covers the order of write and action, and what happens to a code
 * read during a run; the other covers a refused camera. Refusal is shared state, so it is reset
 * after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity } from '..';
import { cameraHooks } from '../../platform';
import { BarcodeScanner } from './BarcodeScanner';

afterEach(() => {
  cleanup();
  cameraHooks.refuse(false);
});

const Scan = defineEntity('Test.Scan', { attrs: { Barcode: attr.text() } });

describe('BarcodeScanner', () => {
  it('writes each code as read before its action, and starts no second run while one is going', async () => {
    const scan = await create(Scan);
    const seen: (string | null)[] = [];
    let release = () => {};
    const onDetect = {
      run: () =>
        new Promise<void>((resolve) => {
          // Reads the attribute from inside the action, so the recorded value proves the write
          // came first.
          seen.push(scan.$get('Barcode') as string | null);
          release = resolve;
        }),
    };
    render(<BarcodeScanner object={scan} attribute="Barcode" onDetect={onDetect} testID="s" />);
    expect(cameraHooks.openViews()).toBe(1);
    act(() => void cameraHooks.feed(' A-1 '));
    // The first run's promise is still pending, so this code reaches the attribute but starts no
    // action, and `seen` keeps one entry.
    act(() => void cameraHooks.feed('B-2'));
    expect(seen).toEqual([' A-1 ']);
    // The async `act` lets the finished run settle; otherwise the next code would be dropped as
    // well.
    await act(async () => release());
    act(() => void cameraHooks.feed(''));
    expect(seen).toEqual([' A-1 ', '']);
    cleanup();
    expect(cameraHooks.openViews()).toBe(0);
  });

  it('shows its note in place of the picture when the camera is refused', async () => {
    cameraHooks.refuse(true);
    render(<BarcodeScanner object={await create(Scan)} attribute="Barcode" testID="s" />);
    expect((await screen.findByTestId('s-camera-refused')).textContent).toBe('无法使用相机');
  });
});
