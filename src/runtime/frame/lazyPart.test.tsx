import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { lazyPart } from './lazyPart';

afterEach(cleanup);

type Code = { Part: () => ReactElement };
const code: Code = { Part: () => <Text testID="part">drawn</Text> };

/** A load that fails while `offline` is set, as a chunk fetch without network does. */
function loader() {
  const state = { offline: true, calls: 0 };
  const load = async (): Promise<Code> => {
    state.calls++;
    if (state.offline) throw new Error('Failed to fetch dynamically imported module');
    return code;
  };
  return { state, load };
}

function Slot({ part }: { part: ReturnType<typeof lazyPart<Code>> }) {
  const m = part.useModule();
  return m ? <m.Part /> : <Text testID="stand-in">…</Text>;
}

describe('a lazily loaded part of the frame', () => {
  it('draws its stand-in through a failed load, and the part once a later load succeeds', async () => {
    const { state, load } = loader();
    const part = lazyPart(load);
    render(<Slot part={part} />);
    await act(async () => undefined);
    expect(screen.getByTestId('stand-in')).toBeTruthy();
    await expect(part.ensure()).rejects.toThrow();

    state.offline = false;
    await act(async () => void (await part.ensure()));
    expect(screen.getByTestId('part').textContent).toBe('drawn');
  });

  it('loads once for every drawing and step that asks at the same time', async () => {
    const { state, load } = loader();
    state.offline = false;
    const part = lazyPart(load);
    render(
      <>
        <Slot part={part} />
        <Slot part={part} />
      </>,
    );
    await act(async () => void (await Promise.all([part.ensure(), part.ensure()])));
    expect(screen.getAllByTestId('part')).toHaveLength(2);
    expect(state.calls).toBe(1);
  });
});
