import { attr, defineEntity } from '../../../../runtime';

/** The paging object of the development list: page number from 0 and page size. */
export const DemoSearch = defineEntity('Dev.DemoSearch', {
  attrs: {
    PageNum: attr.integer(),
    PageSize: attr.integer(),
  },
});

/** One row of the development list as the server sends it. */
export const DemoRow = defineEntity('Dev.DemoRow', {
  attrs: {
    UUID: attr.text(),
    Index: attr.integer(),
    Name: attr.text(),
  },
});
