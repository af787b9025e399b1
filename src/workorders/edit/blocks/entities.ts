/** What the work-order form blocks show beside the order: the station picker's choices. */
import { attr, defineEntity, type ObjectOf } from '../../../runtime';

/** A station choice as the server lists it: its UUID and name. */
export const InventoryObjectUUIDAndName = defineEntity('DeviceManagement.InventoryObjectUUIDAndName', {
  attrs: { UUID: attr.text(), Name: attr.text() },
});
export type StationChoice = ObjectOf<typeof InventoryObjectUUIDAndName>;

/** Which page a block stands on: the blocks differ between the creation and the edit page. */
export type FormPage = 'creation' | 'edit';
