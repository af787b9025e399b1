/** The development list's flows: the gallery's paged list runs on these, as a page's list would. */
import { callServer, commit, create, defineFlow, type ObjectOf, type Role } from '../../../../runtime';
import { DemoSearch, type DemoRow } from './entities';

export const SIGNED_IN: readonly Role[] = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'];

/** The page size the development list asks for. */
export const DEMO_PAGE_SIZE = 10;

type Search = ObjectOf<typeof DemoSearch>;
type Row = ObjectOf<typeof DemoRow>;

/** A fresh paging object: page 0 of 10. */
export const DAT_DemoSearch = defineFlow('Dev.DAT_DemoSearch', SIGNED_IN, async () => {
  const search = await create(DemoSearch);
  search.PageNum = 0;
  search.PageSize = DEMO_PAGE_SIZE;
  return search;
});

/** The list data source: one page of rows for the paging object. */
export const DAT_DemoRows = defineFlow('Dev.DAT_DemoRows', SIGNED_IN, async ({ DemoSearch: search }: { DemoSearch: Search }) =>
  callServer<Row[]>('Dev.GET_DemoRows', { DemoSearch: search }),
);

/** The list's change action: commits the paging object, so that the list asks again. */
export const ACT_DemoSearchRefresh = defineFlow('Dev.ACT_DemoSearchRefresh', SIGNED_IN, async ({ DemoSearch: search }: { DemoSearch: Search }) => {
  await commit(search);
});
