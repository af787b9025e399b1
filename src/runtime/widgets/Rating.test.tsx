/*
 * Renders the star rating against a real entity object and checks both directions of the binding:
 * taps that write the attribute, and a stored value that fills the stars. Each test creates its
 * own object, so no value carries over from one to the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attr, create, defineEntity, onReloadSignal } from '..';
import { Rating } from './Rating';

afterEach(cleanup);

const Rated = defineEntity('Test.Rated', { attrs: { Stars: attr.integer() } });
/**
 * Counts the stars drawn as selected, which both the editable and the read-only branch mark on the
 * svg.
 */
const filled = (id: string) => screen.getByTestId(id).querySelectorAll('svg[data-selected="true"]').length;

describe('Rating', () => {
  it('writes the tapped star into the attribute, marks it chosen and commits nothing', async () => {
    const rated = await create(Rated);
    const commits: unknown[] = [];
    // Subscribed before the taps so that anything they signal is collected.
    const stop = onReloadSignal((objects) => commits.push(...objects));
    render(<Rating object={rated} attribute="Stars" editable="default" animation="pulse" label="工单评价" testID="r" />);
    expect(screen.getByTestId('r').getAttribute('aria-label')).toBe('工单评价 0/5');
    act(() => void fireEvent.click(screen.getByTestId('r-star-4')));
    expect(rated.$get('Stars')).toBe(4);
    expect(filled('r')).toBe(4);
    // Four stars are filled, but aria-checked is true just for the star whose number equals the
    // value.
    expect(screen.getByTestId('r-star-4').getAttribute('aria-checked')).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('r-star-2')));
    expect(rated.$get('Stars')).toBe(2);
    expect(screen.getByRole('radiogroup').getAttribute('aria-label')).toBe('工单评价 2/5');
    stop();
    expect(commits).toEqual([]);
  });

  it('shows a stored value on an editable rating, and a read-only one takes no tap', async () => {
    const rated = await create(Rated);
    rated.$set('Stars', 3);
    render(
      <>
        <Rating object={rated} attribute="Stars" editable="default" testID="e" />
        <Rating object={rated} attribute="Stars" editable="never" testID="n" />
      </>,
    );
    expect(filled('e')).toBe(3);
    expect(filled('n')).toBe(3);
    // The read-only branch returns before any Pressable is built, so there is nothing to tap.
    expect(screen.getByTestId('n').querySelectorAll('[role="radio"]')).toHaveLength(0);
    expect(screen.getByTestId('n').getAttribute('role')).toBe('img');
  });
});
