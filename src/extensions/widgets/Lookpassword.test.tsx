/*
 * Renders the password box against a real data object with one text attribute and drives it
 * through the DOM by test id. One case follows a typed value through the delayed write to the
 * change action; the other follows the input's type as the eye control is pressed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity } from '../../runtime';
import { TYPING_WRITE_DELAY_MS } from '../../runtime/widgets/TextBox';
import { Lookpassword } from './Lookpassword';

const Form = defineEntity('Test.PasswordForm', { attrs: { pword: attr.text() } });

afterEach(() => {
  cleanup();
  // Restores the real clock even when the first test fails midway, so its fake timers don't leak
  // into the next.
  vi.useRealTimers();
});

describe('Lookpassword', () => {
  it('writes the typed password into valueq and then runs onChange, which reads it', async () => {
    vi.useFakeTimers();
    const form = await create(Form);
    const seen: unknown[] = [];
    // The action records what the attribute holds when it runs, so `seen` proves the write came
    // first.
    render(<Lookpassword object={form} valueq="pword" onChange={{ run: async () => void seen.push(form.$get('pword')) }} testID="p" />);
    fireEvent.change(screen.getByTestId('p'), { target: { value: 'ab c' } });
    await act(async () => void vi.advanceTimersByTime(TYPING_WRITE_DELAY_MS));
    expect(form.$get('pword')).toBe('ab c');
    expect(seen).toEqual(['ab c']);
  });

  it('hides the typed text until the eye control shows it, and hides it again', async () => {
    const form = await create(Form);
    render(<Lookpassword object={form} valueq="pword" testID="p" />);
    // Queried anew on each call, so the checks hold even if a toggle replaces the input element.
    const box = () => screen.getByTestId('p') as HTMLInputElement;
    expect(box().type).toBe('password');
    fireEvent.click(screen.getByTestId('p-eye'));
    expect(box().type).toBe('text');
    fireEvent.click(screen.getByTestId('p-eye'));
    expect(box().type).toBe('password');
  });
});
