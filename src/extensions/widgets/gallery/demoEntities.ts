/** Entities of the gallery's demo objects; never part of the app's model. */
import { attr, defineEntity, defineEnum } from '../../../runtime';

export const DemoExist = defineEnum('Gallery.ExistState', { Yes: '是', No: '否' });
export const DemoWeekday = defineEnum('Gallery.Weekday', { Mon: '周一', Tue: '周二', Wed: '周三', Thu: '周四', Fri: '周五' });

export const DemoOwner = defineEntity('Gallery.Owner', { attrs: { Name: attr.text() } });

export const DemoRecord = defineEntity('Gallery.Record', {
  attrs: {
    Text: attr.text(),
    Count: attr.integer(),
    At: attr.datetime(),
    Consent: attr.boolean(),
    Exist: attr.enumeration(DemoExist),
    Days: attr.enumeration(DemoWeekday),
    createdDate: attr.datetime({ readOnly: true }),
  },
  refs: { 'Gallery.Record_Owner': 'Gallery.Owner' },
});

/** Another entity with some members of the same names, for the copies across entities. */
export const DemoCopy = defineEntity('Gallery.Copy', {
  attrs: { Text: attr.text(), Count: attr.integer(), Other: attr.text() },
  refs: { 'Gallery.Record_Owner': 'Gallery.Owner' },
});
