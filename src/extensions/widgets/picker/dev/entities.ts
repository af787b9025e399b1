import { attr, defineEntity } from '../../../../runtime';

/** A node of the gallery's pickers: id, parent id and title as a page's list would give them. */
export const DemoNode = defineEntity('Dev.DemoNode', {
  attrs: {
    Id: attr.text(),
    ParentId: attr.text(),
    Title: attr.text(),
  },
});

/** The object a gallery picker writes into; `Changes` counts the runs of its change action. */
export const DemoChoice = defineEntity('Dev.DemoChoice', {
  attrs: {
    SelectId: attr.text(),
    Changes: attr.integer(),
  },
});
