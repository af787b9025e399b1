/**
 * The meter list comes whole: 19 or 21 station groups end with "没有更多了~", while exactly 20 (a
 * full page) reload the same 20 at the end of the list. Companies with those many metered
 * stations are written into a database of this file's own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from '../server/db/open';
import { demoCompany, type DemoCompany } from '../server/db/seed/demo';
import { seedStations } from '../server/db/seed/stations';
import { PLANT_NOON } from '../server/db/testInstants';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { hook, openUserCentreEntry, signedInPage } from './helpers';
import { startServerProcess, type RunningServer } from './serverProcess';

const LIST_PAGE = 'DeviceManagement.InfraredDevice_Overview';
const WITHIN = { timeout: 30_000 };
const CASES = [
  { key: 'c4', groups: 19 },
  { key: 'c5', groups: 20 },
  { key: 'c3', groups: 21 },
] as const;

/** Adds stations to a company, one at a time, until that many of them hold a meter. */
function growTo(db: Database, company: DemoCompany, metered: number): void {
  const count = (sql: string) => (db.prepare(sql).get(company.uuid) as { n: number }).n;
  let stations = count('SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = ?');
  while (count("SELECT COUNT(DISTINCT SiteUUID) AS n FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable'") < metered) {
    seedStations(db, company, stations + 1, { from: stations, now: PLANT_NOON });
    stations++;
  }
}

let server: RunningServer;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-e2e-meters-'));
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT, PLANT_NOON);
  for (const c of CASES) growTo(db, demoCompany(c.key), c.groups);
  db.close();
  server = await startServerProcess({ TEST_HOOKS: '1', CLIENT_DIR: 'dist-e2e' }, dir);
});
afterAll(async () => {
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const listPage = (page: Page) => page.locator(`[data-testid="page-${LIST_PAGE}"]`);
const groupIds = (page: Page) => listPage(page).locator('[data-testid^="meter-group-"][data-testid$="-header"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="meters-list-scroll"]')!;
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    el.scrollTop = el.scrollHeight;
  });
}

describe('the meter list loaded whole', () => {
  it.each(CASES)('$groups stations: all at once; the end reloads the same ones only when they make a full page', async ({ key, groups }) => {
    const page = await signedInPage('admin', { url: server.url });
    let loads = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/op') && (r.postDataJSON() as { op: string }).op === 'DeviceManagement.NAT_GetTenantHardwareList') loads++;
    });
    await openUserCentreEntry(page, '红外抄表', LIST_PAGE);
    await listPage(page).getByTestId('meters-company').click();
    await page.getByTestId(`meters-company-option-${demoCompany(key).name}`).click();
    await page.getByTestId('meters-company-picker-confirm').click();
    await expect.poll(() => listPage(page).getByTestId('meters-company-face-text').textContent(), WITHIN).toBe(demoCompany(key).name);
    // A full page asks again at its end, and the new load draws from its first screen: the groups
    // shown are the ones drawn when all of them were.
    let shown: (string | null)[] = [];
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        shown = await groupIds(page);
        return shown.length;
      }, WITHIN)
      .toBe(groups);
    const footer = listPage(page).getByText('没有更多了~');
    if (groups !== 20) {
      await footer.waitFor(WITHIN);
      const before = loads;
      await scrollToEnd(page);
      expect(await hook(page, '__app.topPage()')).toBe(LIST_PAGE);
      expect(loads).toBe(before);
    } else {
      // Each scroll to the end of the full page asks again from page 0: the same groups, none twice, no footer.
      const before = loads;
      await expect
        .poll(async () => {
          await scrollToEnd(page);
          return loads;
        }, WITHIN)
        .toBeGreaterThan(before);
      await expect.poll(() => listPage(page).getByTestId('meters-list-loading').count(), WITHIN).toBe(0);
      await expect.poll(() => groupIds(page), WITHIN).toEqual(shown);
      expect(new Set(shown).size).toBe(20);
      expect(await footer.count()).toBe(0);
    }
    await page.context().close();
  });
});
