// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../shared/wire';
import { signInAs, type TestServer } from '../testing';
import { openOperationServer } from './testFixture';

/**
 * Exercises the paged demo list on two servers started side by side, one with the test hooks on
 * and one with them off. Each request signs in afresh and sends a search object by reference. The
 * paging cases use the first server, and the second only shows that the operation is absent there.
 */
const [withHooks, withoutHooks] = (await Promise.all([openOperationServer({ testHooks: true }), openOperationServer({ testHooks: false })])).map((o) => o.server);

/**
 * The id c-1 must equal the $ref that rowsOf sends, because that is how the parameter finds this
 * object.
 */
const search = (PageNum: number | null, PageSize: number | null): WireObject => ({ entity: 'Dev.DemoSearch', id: 'c-1', attrs: { PageNum, PageSize }, refs: {} });

async function rowsOf(server: TestServer, PageNum: number | null, PageSize: number | null) {
  const client = await signInAs(server.url, 'operator');
  const res = await client.op('Dev.GET_DemoRows', { DemoSearch: { $ref: 'c-1' } }, [search(PageNum, PageSize)]);
  return { status: res.status, body: (await res.json()) as OperationAnswer };
}

describe('Dev.GET_DemoRows', () => {
  // Pages count from 0 and Index from 1: page 4 of size 10 starts at 4 * 10 + 1 = 41 and stops at
  // min(45, 50) = 45, giving 5 rows. A null size is read as 0 and gives none.
  it.each([
    { page: 0, size: 10, first: 1, count: 10 },
    { page: 3, size: 10, first: 31, count: 10 },
    { page: 4, size: 10, first: 41, count: 5 },
    { page: 5, size: 10, first: null, count: 0 },
    { page: 2, size: 20, first: 41, count: 5 },
    { page: 0, size: 0, first: null, count: 0 },
    { page: 0, size: null, first: null, count: 0 },
    { page: -1, size: 10, first: null, count: 0 },
  ])('answers page $page of size $size with $count rows of the 45', async ({ page, size, first, count }) => {
    const { status, body } = await rowsOf(withHooks, page, size);
    expect(status).toBe(200);
    const refs = body.result as WireRef[];
    expect(refs).toHaveLength(count);
    // The result holds only references, so the rows are looked up in result order.
    const rows = refs.map((r) => body.objects.find((o) => o.id === r.$ref)!);
    if (first !== null) expect(rows[0]).toMatchObject({ entity: 'Dev.DemoRow', attrs: { Index: first, UUID: `demo-${first}`, Name: `第${first}行` } });
    expect(rows.map((r) => r.attrs.Index)).toEqual(Array.from({ length: count }, (_, i) => (first ?? 0) + i));
  });

  it('refuses pages larger than 100 rows', async () => {
    // 101 is the smallest size over the limit.
    expect((await rowsOf(withHooks, 0, 101)).status).toBe(409);
  });

  it('exists only while the test hooks are on', async () => {
    expect((await rowsOf(withoutHooks, 0, 10)).status).toBe(404);
  });
});
