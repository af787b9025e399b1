/**
 * The person block on the gallery's sample order: three editable pickers offering the staff of the
 * order's stations, picks written into the order, the read-only forms by state and number, and a
 * chosen alarm swiped out, which moves the stations and the count and keeps the people.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../shared/wire';
import { PLANT_NOON } from '../server/db/testInstants';
import { signInAs } from '../server/testing';
import { gallerySection, textOf } from './gallery';
import { baseUrl } from './helpers';

const WITHIN = { timeout: 30_000 };
const ROWS = ['charge', 'team', 'acceptor'] as const;

/** The staff the server lists for the stations, by id, asked as admin outside the page. */
async function staffOf(sites: string): Promise<{ UUID: string; FullName: string }[]> {
  const client = await signInAs(baseUrl(), 'admin');
  const a = (await (await client.op('Upms.DAT_GetUserBySiteUUIDs_Native', { SiteUUIDs: sites })).json()) as OperationAnswer;
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs as { UUID: string; FullName: string });
}

const value = async (page: Page, key: string) => (await textOf(page, `gallery-person-${key}`)).replace(`${key}: `, '');
const editable = async (page: Page, row: string) => (await page.getByTestId(`person-${row}-picker-field`).getAttribute('aria-disabled')) !== 'true';
const forms = (page: Page) => Promise.all(ROWS.map(async (row) => ((await page.getByTestId(`person-${row}`).count()) === 0 ? 'none' : (await editable(page, row)) ? 'edit' : 'read')));
const options = (page: Page, row: string) =>
  page.locator(`[data-testid^="person-${row}-picker-sheet-node-"]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.replace(/^.*-sheet-node-/, '')));

async function openSheet(page: Page, row: string): Promise<void> {
  await page.getByTestId(`person-${row}-picker-field`).click();
  await expect.poll(() => options(page, row).then((o) => o.length), WITHIN).toBeGreaterThan(0);
}
async function closeSheet(page: Page, row: string): Promise<void> {
  if ((await page.getByTestId(`person-${row}-picker-sheet`).count()) > 0) await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId(`person-${row}-picker-sheet`).count(), WITHIN).toBe(0);
}

/** A left swipe on the row, then its red button. */
async function swipeOut(page: Page, index: number): Promise<void> {
  const row = page.getByTestId(`gallery-person-alarms-row-${index}-content`);
  await row.waitFor();
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId(`gallery-person-alarms-row-${index}-button`).click();
}

describe('the person block road', () => {
  it('admin picks the people of a new order, sees the forms follow its state, and swipes an alarm out keeping the people who work at the station left', async () => {
    const page = await gallerySection('person', { signInAs: 'admin', at: PLANT_NOON });
    await page.getByTestId('gallery-person-new').click();
    await page.getByTestId('person-charge').waitFor(WITHIN);
    const alarms = (await value(page, 'alarm-uuids')).split(',');
    const sites = await value(page, 'sites');
    expect(alarms).toHaveLength(3);
    expect(sites.split(',')).toHaveLength(2);
    expect(await value(page, 'count')).toBe('3');
    expect(await forms(page)).toEqual(['edit', 'edit', 'edit']);
    expect(await page.getByTestId('person').innerText()).toMatch(/\*\s*工作负责人[\s\S]*班组人员[\s\S]*\*\s*工作验收人/);
    const violations = (await new AxeBuilder({ page }).include('[data-testid="person"]').analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    expect(violations.map((v) => v.id)).toEqual([]);

    // The pickers offer the staff of both stations; a second person in charge replaces the first.
    const staff = await staffOf(sites);
    expect(staff.length).toBeGreaterThanOrEqual(3);
    await openSheet(page, 'charge');
    expect((await options(page, 'charge')).sort()).toEqual(staff.map((u) => u.UUID).sort());
    await page.getByTestId(`person-charge-picker-sheet-node-${staff[0]!.UUID}`).click();
    await closeSheet(page, 'charge');
    await openSheet(page, 'charge');
    await page.getByTestId(`person-charge-picker-sheet-node-${staff[1]!.UUID}`).click();
    await closeSheet(page, 'charge');
    expect(await value(page, 'charge')).toBe(staff[1]!.UUID);
    expect(await textOf(page, 'person-charge-picker-text')).toBe(staff[1]!.FullName);

    const team = staff.slice(0, 3).map((u) => u.UUID);
    await openSheet(page, 'team');
    for (const id of team) await page.getByTestId(`person-team-picker-sheet-node-${id}`).click();
    await closeSheet(page, 'team');
    expect(await value(page, 'team')).toBe(team.join(','));
    await openSheet(page, 'acceptor');
    await page.getByTestId(`person-acceptor-picker-sheet-node-${staff[2]!.UUID}`).click();
    await closeSheet(page, 'acceptor');

    // The forms by state and number.
    for (const [state, numbered, expected] of [
      ['PendingAcceptance', true, ['read', 'read', 'edit']],
      ['Processing', true, ['edit', 'edit', 'read']],
      ['Overdue', false, ['edit', 'edit', 'edit']],
      ['Complete', true, ['read', 'read', 'read']],
      ['Cancel', true, ['read', 'read', 'read']],
      ['none', true, ['none', 'none', 'none']],
      ['none', false, ['none', 'none', 'edit']],
      ['Unstarted', true, ['edit', 'edit', 'edit']],
    ] as const) {
      await page.getByTestId(`gallery-person-state-${state}`).click();
      await page.getByTestId(numbered ? 'gallery-person-numbered' : 'gallery-person-unnumbered').click();
      await expect.poll(() => forms(page), WITHIN).toEqual(expected);
    }
    await expect.poll(() => textOf(page, 'person-team-picker-text'), WITHIN).not.toBe('请选择');
    // A read-only picker shows the names and does not open.
    await page.getByTestId('gallery-person-state-Complete').click();
    await page.getByTestId('person-team-picker-field').click({ force: true });
    expect(await page.getByTestId('person-team-picker-sheet').count()).toBe(0);
    await page.getByTestId('gallery-person-state-Unstarted').click();

    // Swiping out the alarm of the second station leaves the two of the first, that station once,
    // and of the people those who work at it; the others leave their rows.
    await expect.poll(() => page.locator('[data-testid^="gallery-person-alarms-row-"][data-testid$="-content"]').count(), WITHIN).toBe(3);
    await swipeOut(page, 2);
    await expect.poll(() => value(page, 'alarm-uuids'), WITHIN).toBe(alarms.slice(0, 2).join(','));
    const left = await value(page, 'sites');
    expect(left.split(',')).toEqual([sites.split(',')[0]]);
    expect(await value(page, 'count')).toBe('2');
    const remaining = (await staffOf(left)).map((u) => u.UUID).sort();
    const stays = (u: string) => (remaining.includes(u) ? u : '');
    expect(await value(page, 'charge')).toBe(stays(staff[1]!.UUID));
    expect(await value(page, 'team')).toBe(team.filter((u) => remaining.includes(u)).join(','));
    expect(await value(page, 'acceptor')).toBe(stays(staff[2]!.UUID));

    // The pickers now offer only the remaining station's staff.
    await openSheet(page, 'acceptor');
    await expect.poll(async () => (await options(page, 'acceptor')).sort(), WITHIN).toEqual(remaining);
    await closeSheet(page, 'acceptor');

    // The first of the two, then the last: the only one left is "" with no station and a count of 0.
    await swipeOut(page, 0);
    await expect.poll(() => value(page, 'alarm-uuids'), WITHIN).toBe(alarms[1]);
    await swipeOut(page, 0);
    await expect.poll(() => value(page, 'count'), WITHIN).toBe('0');
    expect(await value(page, 'alarm-uuids')).toBe('');
    expect(await value(page, 'sites')).toBe('');
    // No station left, so nobody works at one.
    expect([await value(page, 'charge'), await value(page, 'team'), await value(page, 'acceptor')]).toEqual(['', '', '']);
    await page.context().close();
  }, 120_000);
});
