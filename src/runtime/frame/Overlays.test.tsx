import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Modal, Text } from 'react-native';
import { overlayStore, ShowConfirmation, showToast } from '../dialogs';
import { Overlays } from './Overlays';
import { TOP_LAYER_Z_INDEX } from './TopLayer';

afterEach(() => {
  cleanup();
  overlayStore.set({ toast: null, modals: [], progress: [] });
});

/** The element directly under the body that holds `el`: the page layer it is drawn in. */
function layerOf(el: HTMLElement): HTMLElement {
  let n = el;
  while (n.parentElement && n.parentElement !== document.body) n = n.parentElement;
  return n;
}

/** The highest z-index set on `el` or on one of its ancestors below the body. */
function zIndexOf(el: HTMLElement): number {
  let z = 0;
  for (let n: HTMLElement | null = el; n && n !== document.body; n = n.parentElement) {
    const v = Number.parseInt(getComputedStyle(n).zIndex, 10);
    if (Number.isFinite(v)) z = Math.max(z, v);
  }
  return z;
}

/** A sheet as the pickers open it: a react-native modal layer. */
const Sheet = () => (
  <Modal transparent visible animationType="none">
    <Text testID="sheet">选择</Text>
  </Modal>
);

/** Whether `upper` is drawn over `lower`: a higher layer, or the same height and later in the page. */
function isAbove(upper: HTMLElement, lower: HTMLElement): boolean {
  const [a, b] = [zIndexOf(upper), zIndexOf(lower)];
  if (a !== b) return a > b;
  return !!(layerOf(lower).compareDocumentPosition(layerOf(upper)) & Node.DOCUMENT_POSITION_FOLLOWING);
}

describe('the toast and dialog layer', () => {
  it('shows a toast above a modal sheet that is open', () => {
    render(
      <>
        <Sheet />
        <Overlays />
      </>,
    );
    act(() => showToast('已保存'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('已保存');
    expect(zIndexOf(layerOf(toast))).toBe(TOP_LAYER_Z_INDEX);
    expect(isAbove(toast, screen.getByTestId('sheet'))).toBe(true);
  });

  it('keeps a toast above a sheet opened after it', () => {
    const { rerender } = render(<Overlays />);
    act(() => showToast('已保存'));
    rerender(
      <>
        <Overlays />
        <Sheet />
      </>,
    );
    expect(isAbove(screen.getByTestId('toast'), screen.getByTestId('sheet'))).toBe(true);
  });

  it('shows a confirmation above the sheet, where it can be answered, and draws nothing when nothing is shown', async () => {
    render(
      <>
        <Sheet />
        <Overlays />
      </>,
    );
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = ShowConfirmation('提示', '确定删除吗？', '取消', '确定')));
    expect(isAbove(screen.getByTestId('dialog'), screen.getByTestId('sheet'))).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-proceed'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
