/** What the browser tests of the two station lists (the station tab, station management) share. */
import type { Locator, Page } from 'playwright-core';
import type { OperationAnswer } from '../shared/wire';
import { signInAs as signInClient } from '../server/testing';
import { baseUrl } from './helpers';

export interface ListCall {
  PageNum: number;
  Name: string | null;
  TenantUUID: string | null;
}

/** The pages of the station list this page asked for, with the search text and company sent. */
export function recordListCalls(page: Page): ListCall[] {
  const calls: ListCall[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; objects: { entity: string; attrs: ListCall }[] };
    if (body.op !== 'DeviceManagement.GET_PowerStationList') return;
    const { PageNum, Name, TenantUUID } = body.objects.find((o) => o.entity === 'DeviceManagement.PowerStationSearch')!.attrs;
    calls.push({ PageNum, Name, TenantUUID });
  });
  return calls;
}

/** The cards of the list whose test ids start with `prefix`. */
export const stationCards = (page: Page, prefix: string): Locator => page.getByTestId(`${prefix}-list`).getByTestId('station-card');

/** Scrolls the list to its end as a finger would; at the end already, it first moves back a little. */
export function scrollToEnd(page: Page, prefix: string): Promise<void> {
  return page.evaluate(async (id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    el.scrollTop = el.scrollHeight;
  }, `${prefix}-list-scroll`);
}

/** Pulls the list down from its top as a finger would. */
export async function pullDown(page: Page, prefix: string): Promise<void> {
  await page.evaluate((id) => (document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.scrollTop = 0), `${prefix}-list-scroll`);
  await page.waitForTimeout(200);
  const box = (await page.getByTestId(`${prefix}-list`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

/** Every card of the list shows its four figures and a picture (a photo or the default one). */
export async function cardsComplete(page: Page, prefix: string): Promise<boolean> {
  const list = page.getByTestId(`${prefix}-list`);
  const n = await list.getByTestId('station-card').count();
  const days = await list.getByTestId('station-card-day-value').allTextContents();
  const pictures = (await list.getByTestId('station-card-photo-tile').count()) + (await list.getByTestId('station-card-default-picture').count());
  return n > 0 && days.length === n && days.every((t) => /\d/.test(t)) && pictures === n;
}

/** The stations the server lists for a company and text, as the admin sees them. */
export async function listedStations(tenant: string, Name: string | null): Promise<Record<string, unknown>[]> {
  const admin = await signInClient(baseUrl(), 'admin');
  const res = await admin.op('DeviceManagement.GET_PowerStationList', { PowerStationSearch: { $ref: 'q' } }, [
    { entity: 'DeviceManagement.PowerStationSearch', id: 'q', attrs: { TenantUUID: tenant, Name, PageNum: 0, PageSize: 100 }, refs: {} },
  ]);
  return ((await res.json()) as OperationAnswer).objects.filter((o) => o.entity === 'DeviceManagement.PowerStationTemp').map((o) => o.attrs);
}

/** A city of the company's first station, and how many of its stations the list matches with it. */
export async function aCity(tenant: string): Promise<{ city: string; matches: number }> {
  const [province, city] = String((await listedStations(tenant, null))[0]!.ProvinceCityDistrict).split('-');
  const town = (city === '市辖区' ? province! : city!).replace('市', '');
  return { city: town, matches: (await listedStations(tenant, town)).length };
}
