/** A list of 1,000 rows made on the client, ten a page, for the list-scrolling benchmark. */
import { commit, create, defineFlow, type ObjectOf, type Role } from '../../../../runtime';
import { DemoRow, DemoSearch } from './entities';

const ALL: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'];

export const BENCH_ROW_COUNT = 1000;
export const BENCH_PAGE_SIZE = 10;

type Search = ObjectOf<typeof DemoSearch>;

/** One page of the benchmark rows, answered on the next turn as a server answer would be. */
export async function benchPage(page: number, size: number): Promise<ObjectOf<typeof DemoRow>[]> {
  await Promise.resolve();
  const rows = [];
  for (let i = page * size + 1; i <= Math.min(BENCH_ROW_COUNT, (page + 1) * size); i++) {
    const row = await create(DemoRow);
    row.UUID = `bench-${i}`;
    row.Index = i;
    row.Name = `第${i}行`;
    rows.push(row);
  }
  return rows;
}

export const DAT_BenchSearch = defineFlow('Dev.DAT_BenchSearch', ALL, async () => {
  const search = await create(DemoSearch);
  search.PageNum = 0;
  search.PageSize = BENCH_PAGE_SIZE;
  return search;
});

export const DAT_BenchRows = defineFlow('Dev.DAT_BenchRows', ALL, async ({ DemoSearch: search }: { DemoSearch: Search }) =>
  benchPage(search.PageNum ?? 0, search.PageSize ?? 0),
);

export const ACT_BenchSearchRefresh = defineFlow('Dev.ACT_BenchSearchRefresh', ALL, async ({ DemoSearch: search }: { DemoSearch: Search }) => {
  await commit(search);
});
