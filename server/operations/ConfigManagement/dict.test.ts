// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { DICTIONARY, dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';

const { server } = await openOperationServer();

describe('ConfigManagement.SUB_GetDictList', () => {
  it('lists every entry of the categories the app names, with stable ids', async () => {
    const client = await signInAs(server.url, 'operator');
    const answer = (await (await client.op('ConfigManagement.SUB_GetDictList')).json()) as OperationAnswer;
    const entries = answer.objects.map((o) => ({ entity: o.entity, ...o.attrs }) as Record<string, unknown>);
    expect(entries).toEqual(DICTIONARY.map((e) => ({ entity: 'ConfigManagement.DictTemp', UUID: e.UUID, Name: e.Name, Value: e.Value })));
    expect(new Set(DICTIONARY.map((e) => e.Category))).toEqual(new Set(['AlarmType', 'PushType', 'EquipmentType', 'WorkOrderType', 'PowerStationCategory', 'CommunicationMode']));
    expect(new Set(entries.map((e) => e.UUID)).size).toBe(entries.length);
    expect(dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').Name).toBe('告警工单');
  });
});
