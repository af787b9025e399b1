/*
 * Checks which page an opened notification leads to and with which arguments. Recording flows take
 * the names in NOTIFICATION_OPENERS, so SUB_JpushClickEvent runs in full against the test server,
 * and the openers it reaches only note their call in the shared list. Each test starts with an
 * empty list, reset push hooks and admin signed in. Most tests call the routing directly; one
 * sends taps through the push listeners.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineFlow, findFlow, GetStorageItemString } from '../runtime';
import { GetJPushId } from '../extensions/actions';
import { pushHooks } from '../platform';
import { stableUuid } from '../../server/db/ids';
import { useTestServer } from '../test/server';
import { NOTIFICATION_OPENERS, SUB_JpushClickEvent } from './notifications';
import { PhoneKeys } from './phoneKeys';
import { signInAs } from './testSupport';

const server = useTestServer();

// Recording stand-ins for the openers of the alarm, video and work-order subsystems, under the
// names the routing looks up.
type Opened = { opener: keyof typeof NOTIFICATION_OPENERS; args: Record<string, unknown> };
let opened: Opened[] = [];
for (const [opener, { flow }] of Object.entries(NOTIFICATION_OPENERS) as [keyof typeof NOTIFICATION_OPENERS, { flow: string }][]) {
  // A name that already has a flow is left alone. The recorder reads the variable when it runs, so
  // it writes to the new list that beforeEach assigns.
  if (!findFlow(flow)) defineFlow(flow, ['Administrator'], async (args: Record<string, unknown>) => void opened.push({ opener, args }));
}

interface AlarmRow {
  UUID: string;
  DeviceUUID: string;
}
/**
 * The fixed order makes repeated calls return the same row, which the table below relies on when
 * it reads the id and the expected arguments separately.
 */
const alarmOf = (category: string) =>
  server().db.prepare('SELECT UUID, DeviceUUID FROM alarm_events WHERE AlarmCategory = ? ORDER BY AlarmNumber LIMIT 1').get(category) as AlarmRow;

beforeEach(async () => {
  pushHooks.reset();
  opened = [];
  await signInAs('admin');
});

describe('routing an opened notification', () => {
  // Ids and arguments are functions because the table is built while tests are collected, before
  // beforeEach has run; the database is read only inside the test.
  it.each([
    { objectType: 'Alarm', kind: 'an offline alarm', uuid: () => alarmOf('OFFLINE').UUID, opener: 'alarmDetail', args: () => ({ AlarmUUID: alarmOf('OFFLINE').UUID }) },
    { objectType: 'Alarm', kind: 'a device event', uuid: () => alarmOf('DEVICE_EVENT').UUID, opener: 'alarmDetail', args: () => ({ AlarmUUID: alarmOf('DEVICE_EVENT').UUID }) },
    {
      objectType: 'Alarm',
      kind: 'a video alarm',
      uuid: () => alarmOf('VIDEO_EVENT').UUID,
      opener: 'videoDetail',
      // A video alarm goes to its device, with the alarm object alongside; the partial match lets
      // that object carry further attributes.
      args: () => ({ MonitoringDeviceUUID: alarmOf('VIDEO_EVENT').DeviceUUID, AlarmEventNative: expect.objectContaining({ UUID: alarmOf('VIDEO_EVENT').UUID, AlarmCategory: 'VIDEO_EVENT' }) }),
    },
    { objectType: 'Alarm', kind: 'an alarm the server does not return', uuid: () => 'no-such-alarm', opener: 'alarmDetail', args: () => ({ AlarmUUID: '' }) },
    ...['WorkOrder', 'Plan', 'Video', 'Report', 'ElectricityBill', '', 'SomethingNew'].map((objectType) => ({
      objectType,
      kind: 'any id',
      // These types, the empty and the unknown one included, all lead to the work-order page with
      // the id unchanged.
      uuid: () => stableUuid('work-order', 'c1/0'),
      opener: 'workOrderDetail',
      args: () => ({ UUID: stableUuid('work-order', 'c1/0') }),
    })),
  ])('"$objectType" with $kind → $opener', async ({ objectType, uuid, opener, args }) => {
    await SUB_JpushClickEvent({ UUID: uuid(), ObjectType: objectType });
    expect(opened).toEqual([{ opener, args: args() }]);
    // The id is stored in every case of the table, even when the server returns no alarm for it.
    expect(await GetStorageItemString(PhoneKeys.EventUUID)).toBe(uuid());
  });

  it('refuses an alarm of a company the user may not see, as if there were none', async () => {
    await signInAs('owner');
    const foreign = server().db.prepare("SELECT a.UUID FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID WHERE t.Name = '澄岳新能源光伏一公司' LIMIT 1").get() as { UUID: string };
    await SUB_JpushClickEvent({ UUID: foreign.UUID, ObjectType: 'Alarm' });
    // Same result as for an id that does not exist, so the page cannot tell the two apart.
    expect(opened).toEqual([{ opener: 'alarmDetail', args: { AlarmUUID: '' } }]);
  });

  it('opens nothing for a notification without an id', async () => {
    await SUB_JpushClickEvent({ UUID: '', ObjectType: 'WorkOrder' });
    expect(opened).toEqual([]);
    expect(await GetStorageItemString(PhoneKeys.EventUUID)).toBe('');
  });

  it('opens one page for one tap however many listeners earlier checks registered; A, B, A routes A twice', async () => {
    // Each call adds another listener, so one tap reaches the routing three times and must still
    // open one page.
    for (let i = 0; i < 3; i++) await GetJPushId(SUB_JpushClickEvent);
    expect(pushHooks.listenerCount()).toBe(3);
    // Each tap waits for the pages opened so far; a repeated tap opens none.
    const tapOn = async (uuid: string, opens: number) => {
      pushHooks.emitOpened({ UUID: uuid, ObjectType: 'WorkOrder' });
      await waitFor(() => expect(opened).toHaveLength(opens));
    };
    await tapOn('order-A', 1);
    // The count is already 1, so this wait ends at once; a page wrongly opened by the repeat would
    // show in the final comparison.
    await tapOn('order-A', 1);
    await tapOn('order-B', 2);
    // A opens again because B came between: only a direct repeat is dropped.
    await tapOn('order-A', 3);
    expect(opened.map((o) => o.args.UUID)).toEqual(['order-A', 'order-B', 'order-A']);
  });

  it('reaches the server while signed out, which refuses for want of a session', async () => {
    const { endSession } = await import('../runtime/session');
    await endSession();
    // The runtime answers a missing session with its own message and the sign-in page.
    await expect(SUB_JpushClickEvent({ UUID: alarmOf('OFFLINE').UUID, ObjectType: 'Alarm' })).rejects.toMatchObject({ kind: 'session' });
    // Unlike an alarm that is not returned, a missing session rejects the flow before any opener
    // runs.
    expect(opened).toEqual([]);
  });
});
