/*
 * Renders the finish page against the test server and checks which of its blocks follow the
 * order's type entry: the record sheet's caption, the defect card and "保存". Each case signs in,
 * builds an order with `order` and waits on test ids, because the type entry, the delete holder
 * and the defect rows arrive after the first render. The last test takes the type entry away, once
 * through an id without an entry and once through a server fault, and checks that fields and grids
 * stay.
 */
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../../runtime';
import { installClassTable } from '../../../runtime/theme';
import { buildAppClassTable } from '../../../theme';
import { signInAs } from '../../../account/testSupport';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { alarmOrderToFinish } from '../../../../server/db/seed/closeouts';
import { useFixedClock } from '../../../test/clock';
import { injectFault, useTestServer } from '../../../test/server';
import { WorkOrder_Native, type WorkOrder } from '../../list/entities';
import Operation_FinishCheck_Native from './Operation_FinishCheck_Native';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);

/**
 * The page looks the type up by `WorkOrderTypeUUID`, so a type code is turned into its dictionary
 * entry's id here; null gives an id meant to match no entry.
 */
async function order(type: string | null, uuid = 'no-such-order'): Promise<WorkOrder> {
  const o = await create(WorkOrder_Native);
  Object.assign(o, { UUID: uuid, Name: '工单', WorkOrderTypeUUID: type ? dictionaryEntry('WorkOrderType', type).UUID : 'not-a-type' });
  return o;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the blocks that follow the type', () => {
  it.each([
    ['InspectionWorkOrder', '巡检记录表', false],
    ['TemporaryAlarmWorkOrder', '缺陷记录表', false],
    ['AlarmWorkOrder', '设备记录表', true],
  ])('%s: caption "%s", defect card %s, "保存"', async (type, caption, defects) => {
    await signInAs('user');
    // Only the alarm case needs an order the server knows: its three defect rows are counted as
    // radio groups below.
    render(<Operation_FinishCheck_Native parameter={await order(type, type === 'AlarmWorkOrder' ? alarmOrderToFinish('three') : undefined)} />);
    await waitFor(() => expect(screen.getByTestId('finish-caption-Img').textContent).toBe(caption));
    await waitFor(() => expect(shown('finish-save')).toBe(true));
    expect(shown('finish-defects')).toBe(defects);
    if (defects) await waitFor(() => expect(screen.getAllByRole('radiogroup')).toHaveLength(3));
    expect(screen.getByTestId('finish-start-face').textContent).toBe('请选择');
    for (const kind of ['Img', 'Other', 'Device']) await waitFor(() => expect(shown(`finish-grid-${kind}`)).toBe(true));
  });

  it('without a known type, or when the type look-up fails: no caption row, defect card or "保存"; fields and grids stay', async () => {
    await signInAs('user');
    const unknown = render(<Operation_FinishCheck_Native parameter={await order(null)} />);
    await waitFor(() => expect(shown('finish-grid-Img')).toBe(true));
    // An absent block cannot be waited for, so the pause gives a late look-up time to show one.
    await new Promise((r) => setTimeout(r, 200));
    expect([shown('finish-caption-Img'), shown('finish-defects'), shown('finish-save')]).toEqual([false, false, false]);
    // Without this both pages would be in the document, and `queryByTestId` throws on two matches.
    unknown.unmount();

    // Three data views look the type up (caption, defect card, save bar), hence three failing
    // calls.
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetWorkOrderType_Native', kind: 'server', times: 3 });
    render(<Operation_FinishCheck_Native parameter={await order('AlarmWorkOrder')} />);
    await waitFor(() => expect(shown('finish-grid-Device')).toBe(true));
    await new Promise((r) => setTimeout(r, 200));
    expect([shown('finish-caption-Img'), shown('finish-defects'), shown('finish-save')]).toEqual([false, false, false]);
    expect(shown('finish-feedback')).toBe(true);
    expect(screen.getByTestId('finish-caption-Other').textContent).toContain('其他单据');
  });
});
