/*
 * Drives the password page through the rendered app, from typing to cancelling. The user object
 * passed as the page's parameter is the one the text boxes write to, so the test reads the outcome
 * from it directly. The steps build on each other and must keep their order.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '../../runtime/frame/App';
import { openPage, topPageName } from '../../runtime/navigation';
import { configure } from '../../runtime/start';
import { toasts } from '../../runtime/dialogs';
import { startupConfig } from '../../shell/config';
import { useTestServer } from '../../test/server';
import { signInAs } from '../testSupport';
import { ACT_GetCurrentUser } from '../userCentre/flows';

useTestServer();
beforeAll(() => configure(startupConfig));
afterEach(cleanup);

/** Types as a user does; the box writes 300 ms after the last keystroke. */
async function typeInto(testId: string, value: string) {
  await act(async () => void fireEvent.change(screen.getByTestId(testId), { target: { value } }));
}

describe('the password page', () => {
  it('checks each field after the pause, keeps the account read-only, and forgets the typing when it closes', async () => {
    await signInAs('newcomer');
    const user = await ACT_GetCurrentUser({});
    render(<App />);
    // Opened first so that a page lies beneath the password page for the cancel button to return
    // to.
    act(() => void openPage('StarterApp.User_Overview'));
    act(() => void openPage('Upms.ChangePassword_Overview', { parameter: user }));
    await waitFor(() => screen.getByTestId('password-new'));
    expect(screen.getByTestId('topbar-title').textContent).toBe('修改密码');
    expect((screen.getByTestId('password-account') as HTMLInputElement).value).toBe('newcomer');
    expect((screen.getByTestId('password-account') as HTMLInputElement).readOnly).toBe(true);

    // Breaks two rules at once, a space and a Chinese character; the space is tested first, so its
    // toast is the one shown.
    await typeInto('password-new', 'ab 中');
    await waitFor(() => expect(toasts().at(-1)).toBe('密码不能存在空格'));
    await typeInto('password-new', '');
    await waitFor(() => expect(toasts().at(-1)).toBe('密码不能为空'));
    await typeInto('password-old', '旧');
    await waitFor(() => expect(toasts().at(-1)).toBe('密码不能包含中文'));
    await typeInto('password-new', 'Typed-Not-Saved');
    // Waits until the typing has reached the object; otherwise the nulls at the end would prove
    // nothing.
    await waitFor(() => expect(user.Password).toBe('Typed-Not-Saved'));

    await act(async () => void fireEvent.click(screen.getByTestId('password-cancel')));
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'));
    // Confirm was never pressed, so it is the page's unload hook that emptied both fields.
    expect([user.Password, user.OldPassword]).toEqual([null, null]);
  });
});
