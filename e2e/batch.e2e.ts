/*
 * Signs in as admin with batching switched on and compares the number of HTTP requests with the
 * number of server calls they carry. In the same run the ranking's answer is turned into a
 * failure, to show that the other cards still fill. The listener and both routes are set before
 * the sign-in, since calls made earlier would be neither counted nor altered.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { hook, phonePage, submitSignIn } from './helpers';

const RANKING = 'DeviceManagement.SUB_PowerStationListOrderByField';
const FIGURES = ['home-station-count', 'home-current-month', 'home-total'];

describe('calls made in one turn', () => {
  it('travel in a few batch requests as the home page opens; one failing call empties only its own card', async () => {
    const page = await phonePage();
    await page.getByTestId('login-account').waitFor();
    await hook(page, '__app.batchCalls(true)');
    let requests = 0;
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/batch')) {
        requests++;
        // A batch adds one to the requests but each of its operations to the calls; a call sent
        // alone adds one to both.
        for (const c of (r.postDataJSON() as { calls: { op: string }[] }).calls) calls.push(c.op);
      } else if (r.url().endsWith('/api/op')) {
        requests++;
        calls.push((r.postDataJSON() as { op: string }).op);
      }
    });
    // The server answers every call; on the way back the ranking's answer becomes a failure, in a
    // batch or alone.
    const FAILURE = { code: 'internal', message: 'The server could not complete the request.' };
    let rankingFailed = false;
    await page.route('**/api/batch', async (route: Route) => {
      const sent = (route.request().postDataJSON() as { calls: { op: string }[] }).calls;
      const response = await route.fetch();
      const body = (await response.json()) as { answers: unknown[] };
      // Answers are matched to calls by position: the answer at index i belongs to the call sent
      // at index i. Only the ranking's entry is replaced, and the batch response as a whole keeps
      // its own status.
      body.answers = body.answers.map((a, i) => {
        if (sent[i]!.op !== RANKING) return a;
        rankingFailed = true;
        return { ok: false, status: 500, error: FAILURE };
      });
      await route.fulfill({ response, json: body });
    });
    await page.route('**/api/op', async (route: Route) => {
      if ((route.request().postDataJSON() as { op: string }).op !== RANKING) return route.fallback();
      rankingFailed = true;
      // A ranking call sent alone is answered right here, with the failure as the HTTP status
      // itself and not as an entry inside a batch.
      await route.fulfill({ status: 500, json: { error: FAILURE } });
    });
    await submitSignIn(page, 'admin');
    for (const id of FIGURES) await expect.poll(async () => /\d/.test((await page.getByTestId(id).textContent()) ?? ''), { timeout: 15_000 }).toBe(true);
    // Without this wait, the empty ranking list below could simply mean that no answer had come
    // yet.
    await expect.poll(() => rankingFailed, { timeout: 15_000 }).toBe(true);
    // The failed call is reported and its list stays empty; every other card is filled.
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), { timeout: 15_000 }).toContainEqual(expect.objectContaining({ caption: '错误' }));
    expect(await page.getByTestId('home-ranking-row').count()).toBe(0);
    expect(calls).toContain(RANKING);
    // On average more than two calls must share a request: 12 calls may take 5 requests at most,
    // as 6 is not below 12 / 2.
    expect(requests).toBeLessThan(calls.length / 2);
    await page.context().close();
  });
});
