// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { DICTIONARY, dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Runs both dictionary operations over HTTP and compares their answers with the DICTIONARY
 * constant, the table the handlers themselves read. One server and one database serve all the
 * cases. Each request signs in by account name, and the returned wire objects are flattened to
 * entity plus attributes before comparison. The last case edits the shared database and puts the
 * row back.
 */
const { server } = await openOperationServer();

describe('ConfigManagement.SUB_GetDictList', () => {
  it('lists every entry of the categories the app names, with stable ids', async () => {
    const client = await signInAs(server.url, 'operator');
    const answer = (await (await client.op('ConfigManagement.SUB_GetDictList')).json()) as OperationAnswer;
    const entries = answer.objects.map((o) => ({ entity: o.entity, ...o.attrs }) as Record<string, unknown>);
    expect(entries).toEqual(DICTIONARY.map((e) => ({ entity: 'ConfigManagement.DictTemp', UUID: e.UUID, Name: e.Name, Value: e.Value })));
    // Set equality fails in both directions, on a category missing from the dictionary and on one
    // added without being listed here.
    expect(new Set(DICTIONARY.map((e) => e.Category))).toEqual(new Set(['AlarmType', 'PushType', 'EquipmentType', 'WorkOrderType', 'PowerStationCategory', 'CommunicationMode']));
    // A set drops duplicates, so equal sizes mean that no two entries share an id.
    expect(new Set(entries.map((e) => e.UUID)).size).toBe(entries.length);
    expect(dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').Name).toBe('告警工单');
  });
});

describe('ConfigManagement.SUB_GetDictListByTenantUUID', () => {
  const entriesOf = async (account: string, CatKey: unknown) => {
    const client = await signInAs(server.url, account);
    const res = await client.op('ConfigManagement.SUB_GetDictListByTenantUUID', { CatKey });
    // Checked here so that an empty list in the cases below means an answered request, not a
    // refused one.
    expect(res.status).toBe(200);
    return ((await res.json()) as OperationAnswer).objects.map((o) => ({ entity: o.entity, ...o.attrs }) as Record<string, unknown>);
  };

  it('gives one category in the dictionary’s order, to a user with only Operation too', async () => {
    const alarmTypes = DICTIONARY.filter((e) => e.Category === 'AlarmType').map((e) => ({ entity: 'ConfigManagement.DictTemp', UUID: e.UUID, Name: e.Name, Value: e.Value }));
    // Keeps the next comparison from passing on two empty lists.
    expect(alarmTypes.map((e) => e.Name)).toContain('设备故障');
    expect(await entriesOf('operator', 'AlarmType')).toEqual(alarmTypes);
    expect((await entriesOf('admin', 'CommunicationMode')).map((e) => e.Value)).toEqual(['4G', 'Ethernet', 'WiFi', 'RS485']);
  });

  it.each([['an unknown category', 'NoSuchCategory'], ['an empty one', ''], ['none', null]])('gives nothing for %s', async (_, CatKey) => {
    expect(await entriesOf('operator', CatKey)).toEqual([]);
  });

  it('gives nothing to a user whose own company is not among those the user may see', async () => {
    const user = server.db.prepare("SELECT UUID AS uuid, TenantUUID AS tenant_uuid FROM users WHERE Name = 'operator'").get() as { uuid: string; tenant_uuid: string };
    const removed = server.db.prepare('DELETE FROM user_tenants WHERE user_uuid = ? AND tenant_uuid = ?').run(user.uuid, user.tenant_uuid);
    // Proves the membership row existed, since otherwise the empty answer below would not come
    // from its removal.
    expect(removed.changes).toBe(1);
    try {
      // entriesOf signs in again, so this session begins after the row is gone.
      expect(await entriesOf('operator', 'AlarmType')).toEqual([]);
    } finally {
      server.db.prepare('INSERT INTO user_tenants (user_uuid, tenant_uuid) VALUES (?, ?)').run(user.uuid, user.tenant_uuid);
    }
  });
});
