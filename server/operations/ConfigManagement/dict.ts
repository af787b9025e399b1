/**
 * The dictionaries: whole for the home page, which keeps them on the phone for the dictionary
 * fields, and by category for a field that misses an entry on the phone.
 */
import { DICTIONARY, type DictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** Every dictionary entry of every category the app uses, in a fixed order. */
export const SUB_GetDictList = defineOperation({
  name: 'ConfigManagement.SUB_GetDictList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => DICTIONARY.map((e) => dictTemp(ctx, e)),
});

/** One dictionary entry as the phone's `ConfigManagement.DictTemp`. */
export const dictTemp = (ctx: OperationContext, e: DictionaryEntry) => ctx.newObject('ConfigManagement.DictTemp', { UUID: e.UUID, Name: e.Name, Value: e.Value });

/**
 * The entries of one category (`CatKey`, such as "AlarmType") that the signed-in user's company
 * uses, in the dictionary's order. The company is the session's: a user whose own company is not
 * among the ones the user may see gets none, as does an unknown or empty category.
 */
export const SUB_GetDictListByTenantUUID = defineOperation({
  name: 'ConfigManagement.SUB_GetDictListByTenantUUID',
  roles: SIGNED_IN,
  params: { CatKey: p.text().nullable() },
  handler: (ctx, { CatKey }) => {
    if (!CatKey || !ctx.scope.has(ctx.user.tenantUUID)) return [];
    return DICTIONARY.filter((e) => e.Category === CatKey).map((e) => dictTemp(ctx, e));
  },
});

export const operations: readonly Operation[] = [SUB_GetDictList, SUB_GetDictListByTenantUUID];
