/**
 * The records of the dynamic parameter form. Their attributes are the form builder's and the
 * server's agreement; pages and flows pass them on without reading them.
 */
import { attr, defineEntity } from '../../../runtime';

/** One field template of a device type's parameter form, as the server gives it for one object. */
export const DynamicFieldTemp = defineEntity('CommonCorePlus.DynamicFieldTemp', {
  attrs: {
    UUID: attr.text(),
    /** The field's key: the name its value is kept under in the form text. */
    Name: attr.text(),
    /** The caption shown beside the field. */
    Title: attr.text(),
    /** "text" (the default), "number", "textarea", "select" or "range". */
    FieldType: attr.text(),
    /** For "select": the choices, a JSON list of texts or of {"value", "title"}, or texts joined with ",". */
    Options: attr.text(),
    Unit: attr.text(),
    Placeholder: attr.text(),
    Required: attr.boolean(),
    /** The object's stored value; for "range" a JSON list of the two bounds. */
    Value: attr.text(),
  },
  refs: { 'CommonCorePlus.DynamicFieldTemp_DynamicTypeTemp': 'CommonCorePlus.DynamicTypeTemp' },
});

/** One stored value of one field for one object, where the server sends values as records of their own. */
export const DynamicValueTemp = defineEntity('CommonCorePlus.DynamicValueTemp', {
  attrs: {
    UUID: attr.text(),
    Value: attr.text(),
  },
  refs: {
    'CommonCorePlus.DynamicValueTemp_DynamicObjectTemp': 'CommonCorePlus.DynamicObjectTemp',
    'CommonCorePlus.DynamicValueTemp_DynamicFieldTemp': 'CommonCorePlus.DynamicFieldTemp',
  },
});
