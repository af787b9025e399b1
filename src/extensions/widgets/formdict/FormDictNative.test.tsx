/*
 * Renders the dictionary field against a test server and a phone storage held in memory, and
 * checks where the names come from. The suite signs in once; before each test the storage is
 * refilled with two alarm entries. A lookup reads the phone's list first and goes to the server
 * only for an id missing there, so the tests choose ids to steer it down one path or the other.
 * Names arrive asynchronously, hence the waiting.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dictionaryEntry } from '../../../../server/db/schema/ConfigManagement/dictionary';
import { attr, create, defineEntity, SetStorageItemString, SignIn } from '../../../runtime';
import { useMemoryStorage } from '../../../runtime/storage';
import { DEMO_PASSWORD, recordedCalls, useTestServer } from '../../../test/server';
import { FormDictNative } from './FormDictNative';
import { FORM_DICT_KEY } from './dictEntries';

const server = useTestServer();
const Rule = defineEntity('Test.DictRule', { attrs: { TypeUUID: attr.text() } });

// Needed for the fallback: without a session `serverEntries` returns an empty list and never calls
// the server.
beforeAll(async () => {
  expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
});
beforeEach(async () => {
  useMemoryStorage();
  // The offline entry stands first, so the test with the two ids reversed shows that the names
  // follow the value and not this list.
  await SetStorageItemString(FORM_DICT_KEY, JSON.stringify([
    { guid: 'a', UUID: 'alarm-offline', Name: '离线告警', Value: 'Offline' },
    { guid: 'b', UUID: 'alarm-threshold', Name: '阈值告警', Value: 'Threshold' },
  ]));
});
afterEach(cleanup);

/**
 * Sets the attribute before rendering, so the first lookup already has the ids. The record is
 * returned so that a test can change it afterwards.
 */
async function shown(catKey: string, value: string | null) {
  const rule = await create(Rule);
  rule.$set('TypeUUID', value);
  render(<FormDictNative object={rule} dictCatKey={catKey} valueAttribute="TypeUUID" valueFieldIsUUID isText testID="dict" />);
  return rule;
}

const text = () => screen.getByTestId('dict').textContent;

describe('FormDictNative', () => {
  it('shows the stored entry’s name without asking the server', async () => {
    // Compares with a count taken beforehand, so calls recorded earlier do not matter.
    const before = (await recordedCalls(server(), 'ConfigManagement.SUB_GetDictListByTenantUUID')).length;
    await shown('AlarmType', 'alarm-threshold');
    await waitFor(() => expect(text()).toBe('阈值告警'));
    expect(await recordedCalls(server(), 'ConfigManagement.SUB_GetDictListByTenantUUID')).toHaveLength(before);
  });

  it('shows the names of several ids joined with ",", in the value’s order', async () => {
    await shown('AlarmType', 'alarm-threshold,alarm-offline');
    await waitFor(() => expect(text()).toBe('阈值告警,离线告警'));
  });

  it('asks the server for the category when the phone does not hold the entry', async () => {
    // This id is not among the two stored entries, so the name can come only from the server's
    // list for the category.
    await shown('PushType', dictionaryEntry('PushType', 'SHORT_MESSAGE').UUID);
    await waitFor(() => expect(text()).toBe('短信'));
  });

  it('shows nothing for an id no entry has, and follows a change of the attribute', async () => {
    const rule = await shown('AlarmType', 'no-such-entry');
    await waitFor(async () => expect(await recordedCalls(server(), 'ConfigManagement.SUB_GetDictListByTenantUUID')).not.toHaveLength(0));
    expect(text()).toBe('');
    // The change makes the observing component render again, and its effect looks up the new id;
    // `act` lets React finish that work.
    act(() => rule.$set('TypeUUID', 'alarm-offline'));
    await waitFor(() => expect(text()).toBe('离线告警'));
  });
});
