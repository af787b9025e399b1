/*
 * Renders the dispatch form's fields block over a fresh order and checks both directions: how the
 * order's values look on screen, and what typing into a field and leaving it writes back. The
 * helper show returns the same order object the block edits, so a case asserts on it after the
 * events. The app's class table is installed first because the colour case reads computed styles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { WorkOrder_Native, type WorkOrder } from '../../workorders/list/entities';
import { Operation_WorkOrderNewEdit_Snippet_Native } from './Operation_WorkOrderNewEdit_Snippet_Native';

beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);

async function show(values: Partial<WorkOrder>): Promise<WorkOrder> {
  const order = await create(WorkOrder_Native);
  Object.assign(order, values);
  render(<Operation_WorkOrderNewEdit_Snippet_Native order={order} />);
  return order;
}
const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).color;

describe('the dispatch form’s fields', () => {
  it('shows the planned times as text, and "请选择" in light grey while a time is empty', async () => {
    await show({ StartTime: new Date(PLANT_NOON), EndTime: null });
    expect(screen.getByTestId('send-order-start-text').textContent).toBe('2026-03-18 12:00:00');
    expect(screen.getByTestId('send-order-end-text').textContent).toBe('请选择');
    // The empty time is told apart by colour as well as by wording, so the filled time must not
    // share this grey.
    expect(colour('send-order-end-text')).toBe('rgba(0, 0, 0, 0.2)');
    expect(colour('send-order-start-text')).not.toBe('rgba(0, 0, 0, 0.2)');
  });

  // field, its rule's message
  it.each([
    ['send-order-name', 'Name', '工单名称不能为空'],
    ['send-order-describe', 'Describe', '工单描述不能为空'],
  ] as const)('%s emptied shows "%s" under it and the order keeps its last valid text', async (id, attribute, message) => {
    const order = await show({ Name: '旧名称', Describe: '旧描述' });
    // Read before the events, as the block writes into this same object; for the name it is 旧名称.
    const kept = order[attribute];
    const box = screen.getByTestId(id);
    act(() => {
      fireEvent.change(box, { target: { value: '' } });
      // The change alone does not reach the order; leaving the field runs the rule and writes a
      // text that passes.
      fireEvent.blur(box);
    });
    expect(screen.getByTestId(`${id}-message`).textContent).toBe(message);
    expect(order[attribute]).toBe(kept);
    act(() => {
      fireEvent.change(box, { target: { value: '新' } });
      fireEvent.blur(box);
    });
    expect(screen.queryByTestId(`${id}-message`)).toBeNull();
    expect(order[attribute]).toBe('新');
  });

  it('takes the work requirements empty, with no rule', async () => {
    const order = await show({ WorkRequirements: '带梯子' });
    const box = screen.getByTestId('send-order-requirements');
    act(() => {
      fireEvent.change(box, { target: { value: '' } });
      fireEvent.blur(box);
    });
    expect(screen.queryByTestId('send-order-requirements-message')).toBeNull();
    // The emptied field is stored as the empty text, not as null.
    expect(order.WorkRequirements).toBe('');
  });
});
