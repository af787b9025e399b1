/*
 * Tests the home page's on-load flow against a test server, once in full and once with its
 * dictionary call failing. Results are read from phone storage, the status bar state and the
 * server's record of calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, SetStorageItemString } from '../runtime';
import { pushHooks, statusBarState } from '../platform';
import { PhoneKeys } from '../account/phoneKeys';
import { signInAs } from '../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { DICTIONARY } from '../../server/db/schema/ConfigManagement/dictionary';
import { ACT_SetDictListToStorage } from './frameFlows';

const server = useTestServer();

beforeEach(async () => {
  // The record is cleared last, so calls made while signing in are not counted.
  pushHooks.reset();
  await signInAs('admin');
  await clearRecordedCalls(server());
});

describe('the home page’s on-load step', () => {
  it('sets the status bar, stores every dictionary entry in stored form in place of the old list, then checks for an update', async () => {
    // An old entry is stored first, so the test can tell replacing the list from adding to it.
    await SetStorageItemString(PhoneKeys.Upms_FormDict, '[{"guid":"old"}]');
    await ACT_SetDictListToStorage({});
    expect(statusBarState()).toMatchObject({ barStyle: 'DarkContentStyle', backgroundColor: 'transparent', translucent: true });
    const stored = JSON.parse(await GetStorageItemString(PhoneKeys.Upms_FormDict)) as Record<string, unknown>[];
    expect(stored.map(({ UUID, Name, Value }) => ({ UUID, Name, Value }))).toEqual(DICTIONARY.map(({ UUID, Name, Value }) => ({ UUID, Name, Value })));
    // Key order counts in this comparison: guid comes first, then the attributes.
    expect(Object.keys(stored[0]!)).toEqual(['guid', 'UUID', 'Name', 'Value']);
    expect(await recordedCalls(server(), 'StarterApp.ACT_IsUpdate')).toHaveLength(1);
  });

  it('stops at a failed dictionary call: nothing stored, no update check', async () => {
    await SetStorageItemString(PhoneKeys.Upms_FormDict, '[{"guid":"old"}]');
    await injectFault(server(), { op: 'ConfigManagement.SUB_GetDictList', kind: 'server' });
    await expect(ACT_SetDictListToStorage({})).rejects.toThrow();
    // The old list survives because the flow writes only after the dictionary call has succeeded.
    expect(await GetStorageItemString(PhoneKeys.Upms_FormDict)).toBe('[{"guid":"old"}]');
    expect(await recordedCalls(server(), 'StarterApp.ACT_IsUpdate')).toHaveLength(0);
  });
});
