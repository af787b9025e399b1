/** The home page frame's own flow: the on-load step. */
import { SetStorageItemObjectList, callServer, defineFlow, type DataObject } from '../runtime';
import { ACT_HideStatusBar } from '../account/flows';
import { PhoneKeys } from '../account/phoneKeys';
import { DAT_AppUpdate } from '../account/notifications';
// The dictionary entries' entity must be declared before the answer arrives.
import './entities';
import { ON_LOAD_ROLES } from './roles';

/**
 * Runs once when the home page is built: the status bar, the dictionaries onto the phone (the
 * list as it comes, an empty one as "[]"), then the automatic update check. A failing step stops
 * the rest, so a failed dictionary call also skips the update check until the next pull.
 */
export const ACT_SetDictListToStorage = defineFlow('StarterApp.ACT_SetDictListToStorage', ON_LOAD_ROLES, async (): Promise<void> => {
  await ACT_HideStatusBar({});
  const entries = await callServer<DataObject[] | null>('ConfigManagement.SUB_GetDictList');
  await SetStorageItemObjectList(PhoneKeys.Upms_FormDict, entries ?? []);
  await DAT_AppUpdate({});
});
