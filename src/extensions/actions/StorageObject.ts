import { GetGuid, log, SetStorageItemObject, type DataObjectBase } from '../../runtime';

/**
 * Keeps one object on the phone under its entity's name, in the runtime's stored form (the form its
 * read-object action takes back), replacing what the key held. A storage failure fails the action.
 */
export async function StorageObject(object: DataObjectBase | null | undefined): Promise<void> {
  if (!object) throw new Error("Input parameter 'object' is required");
  const key = object.$entity.name;
  log('Info', `StorageObject: ${key} ${GetGuid(object)}`);
  await SetStorageItemObject(key, object);
}
