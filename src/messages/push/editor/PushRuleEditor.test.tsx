/*
 * Mounts the whole app against a test server and drives the push rule editors as a user would,
 * with taps and the back key. The new rule comes from the server and goes to the page as its
 * parameter, so a test and the page hold one object: tests write attributes on it inside act and
 * read it again after the page has closed. The navigation stack, the toasts and the open dialogs
 * live in module stores, which the tests read directly. Signing in has to come before the rule is
 * fetched, and the user centre is opened first so that leaving the editor has a page to land on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer } from '../../../runtime';
import { App } from '../../../runtime/frame/App';
import { backKey, navStore, openPage, topPageName } from '../../../runtime/navigation';
import { configure } from '../../../runtime/start';
import { startupConfig } from '../../../shell/config';
import { companyUuid, signInAs } from '../../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { toasts, overlayStore } from '../../../runtime/dialogs';
import { plantTime } from '../../../../server/db/testInstants';
import type { PushRule } from '../entities';
import { PUSH_KINDS } from '../flows';

const server = useTestServer();
beforeAll(() => configure(startupConfig));
// The stack is module state and outlives the unmount, so it is emptied by hand, after cleanup,
// when no mounted app is left to redraw. Without this the next render would start on the pages of
// the previous test.
afterEach(() => {
  cleanup();
  navStore.set([]);
});

type Kind = keyof typeof PUSH_KINDS;

/** The editor of a new rule of c2, opened above the user centre. */
async function show(kind: Kind): Promise<PushRule> {
  await signInAs('admin');
  const rule = (await callServer<PushRule>(PUSH_KINDS[kind].fresh, { TenantUUID: companyUuid('c2') }))!;
  render(<App />);
  act(() => void openPage('StarterApp.User_Overview'));
  act(() => void openPage(PUSH_KINDS[kind].editor, { parameter: rule }));
  // The push way row is drawn after the robot-row helper has been fetched, so finding it means
  // that both the page and that first answer have arrived. The two openPage promises above are not
  // awaited, hence the long timeout.
  await screen.findByTestId('push-edit-PushType', {}, { timeout: 5000 });
  return rule;
}

/** The row captions top to bottom, each with its required mark when it has one. */
const captions = () =>
  [...screen.getByTestId('push-edit-form').querySelectorAll('[data-testid^="push-edit-"]')]
    .filter((row) => /^push-edit-[A-Za-z]+$/.test(row.getAttribute('data-testid') ?? ''))
    .map((row) => {
      // Leaf elements come in document order, so a marked row yields "*" and then its caption,
      // giving "*推送方式", while the description row yields its caption at once. The id pattern above
      // drops widget ids with a second hyphen, such as push-edit-AlarmType-picker, but would let
      // push-edit-start through, so this list suits a rule that is all day.
      const texts = [...row.querySelectorAll('*')].filter((e) => e.children.length === 0).map((e) => e.textContent);
      return texts[0] === '*' ? `*${texts[1]}` : texts[0];
    });

describe('the editors’ rows', () => {
  it.each([
    ['alarm', ['*节点类型', '*告警类型', '*推送方式', '*是否启用', '*推送角色', '*全天推送', '*推送时段', '*间隔推送单位', '*重复间隔时间', '描述']],
    ['workOrder', ['*工单类型', '*推送方式', '*是否启用', '描述']],
    ['videoAlarm', ['*事件类型', '*推送方式', '*是否启用', '*推送角色', '*全天推送', '*推送时段', '*间隔推送单位', '*重复间隔时间', '描述']],
  ] as const)('of the %s editor come in order, every caption but "描述" marked', async (kind, expected) => {
    await show(kind);
    await waitFor(() => expect(captions()).toEqual(expected));
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it('show an unset event type as "请选择", the times as texts while all day and as pickers after, the same times kept', async () => {
    const rule = (await show('videoAlarm')) as PushRule & { PushStartTime: Date | null; PushEndTime: Date | null; IsAllDay: boolean };
    const event = screen.getByTestId('push-edit-VideoAlarmEventType-text');
    expect(event.textContent).toBe('请选择');
    const start = new Date(plantTime(2026, 3, 18, 8));
    const end = new Date(plantTime(2026, 3, 18, 18, 30));
    // The rows observe the rule, so writes go through act to have the redraw finished before the
    // next assertion.
    act(() => {
      rule.PushStartTime = start;
      rule.PushEndTime = end;
    });
    // All day (a new rule): plain grey texts, no pickers.
    expect(screen.queryByTestId('push-edit-start')).toBeNull();
    act(() => {
      rule.IsAllDay = false;
    });
    expect(screen.getByTestId('push-edit-start')).toBeTruthy();
    // The start text ends in a space that sets it off from the "~"; the end text has none.
    expect([screen.getByTestId('push-edit-start-text').textContent, screen.getByTestId('push-edit-end-text').textContent]).toEqual(['08:00:00 ', '18:30:00']);
    expect([rule.PushStartTime, rule.PushEndTime]).toEqual([start, end]);
    expect(screen.getByTestId('push-edit-Description-box').getAttribute('maxlength')).toBe('200');
    expect(screen.getByTestId('push-edit-RepeatTime-box').getAttribute('inputmode')).toBe('numeric');
  });

  it('puts back what the rule held when the back key leaves the editor', async () => {
    const rule = (await show('workOrder')) as PushRule & { WorkOrderType: string | null };
    // Several pages may have a top bar mounted; the last title is that of the page on top.
    expect(screen.getAllByTestId('topbar-title').at(-1)?.textContent).toBe('编辑推送');
    act(() => {
      rule.Enable = true;
      rule.WorkOrderType = 'picked';
      rule.Description = 'typed';
    });
    act(() => void backKey());
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'));
    // These are the values of a fresh rule, put back on the same object by the page's unload hook.
    expect([rule.Enable, rule.WorkOrderType, rule.Description]).toEqual([false, null, null]);
  });

  it('sends one save for two taps on a slow link, keeps what it sent after the back key mid-call, and keeps page and edits when the call is lost', async () => {
    const rule = (await show('workOrder')) as PushRule & { WorkOrderType: string | null };
    const SAVE = 'NotificationPushManagement.SUB_SaveWorkOrderPush';
    // Drops earlier calls so that the count at the end covers just the saves of this test.
    await clearRecordedCalls(server());
    act(() => {
      rule.WorkOrderType = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID;
      rule.Description = '丢失的一次';
    });
    await injectFault(server(), { op: SAVE, kind: 'server', times: 1 });
    await act(async () => void fireEvent.click(screen.getByTestId('push-edit-save')));
    await waitFor(() => expect(overlayStore.get().modals.length).toBe(1));
    expect([topPageName(), rule.Description]).toEqual([PUSH_KINDS.workOrder.editor, '丢失的一次']);
    // With a dialog open the back key closes the dialog and leaves the editor where it is, so the
    // same save button can be tapped again below.
    act(() => void backKey());
    await waitFor(() => expect(overlayStore.get().modals).toEqual([]));

    act(() => {
      // A work order rule without a push way is refused by the server, so the second attempt needs
      // one to succeed.
      rule.PushType = dictionaryEntry('PushType', 'APP_MESSAGE').UUID;
      rule.Description = '已发出';
    });
    // The 600 ms delay keeps the save running while the second tap and the back key arrive.
    await injectFault(server(), { op: SAVE, kind: 'delay', ms: 600, times: 1 });
    await act(async () => void fireEvent.click(screen.getByTestId('push-edit-save')));
    await act(async () => void fireEvent.click(screen.getByTestId('push-edit-save')));
    act(() => void backKey());
    await waitFor(() => expect(toasts().at(-1)).toBe('保存成功'), { timeout: 5000 });
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'));
    // One lost call plus one delayed call makes 2; a second tap that got through would make 3.
    expect((await recordedCalls(server(), SAVE)).length).toBe(2);
    // Closing mid-call must not leave the opening values on the rule, because the server has
    // accepted the newer ones.
    expect([rule.Description, rule.PushType]).toEqual(['已发出', dictionaryEntry('PushType', 'APP_MESSAGE').UUID]);
  });
});
