/** The dictionaries, whole: the home page keeps them on the phone for the dictionary fields. */
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** Every dictionary entry of every category the app uses, in a fixed order. */
export const SUB_GetDictList = defineOperation({
  name: 'ConfigManagement.SUB_GetDictList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => DICTIONARY.map((e) => ctx.newObject('ConfigManagement.DictTemp', { UUID: e.UUID, Name: e.Name, Value: e.Value })),
});

export const operations: readonly Operation[] = [SUB_GetDictList];
