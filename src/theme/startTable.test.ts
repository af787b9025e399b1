import { describe, expect, it } from 'vitest';
import { buildAppClassTable, buildAppThemeGroups, buildStartClassTable, createScale } from '.';
import { buildLaterClasses } from './laterClasses';

describe('the class table in two parts', () => {
  it.each([
    ['a narrow phone', createScale(320, 2)],
    ['the design width', createScale(375, 3)],
  ])('start table and later classes make the finished table on %s', (_, scale) => {
    const start = buildStartClassTable(scale);
    const later = buildLaterClasses(start, scale);
    expect({ ...start, ...later }).toEqual(buildAppClassTable(scale));
  });

  it('adds no class later that the start already holds, other than with the same value', () => {
    const scale = createScale(375, 2);
    const start = buildStartClassTable(scale);
    const later = buildLaterClasses(start, scale);
    for (const name of Object.keys(later).filter((n) => n in start)) expect(later[name], name).toEqual(start[name]);
  });

  it('keeps the classes of pages after sign-in out of the start table, and every core class in it', () => {
    const scale = createScale(375, 2);
    const start = buildStartClassTable(scale);
    const groups = buildAppThemeGroups(scale);
    for (const name of Object.keys(groups.core)) expect(start, name).toHaveProperty([name]);
    expect(start).toHaveProperty(['loginTextType']);
    const later = buildLaterClasses(start, scale);
    for (const name of ['monitorIconSelect', 'userWrap', 'okButton']) {
      expect(start).not.toHaveProperty([name]);
      expect(later).toHaveProperty([name]);
    }
  });
});

describe('page frames', () => {
  it('find every class their registrations name in the start table', async () => {
    const { clearPages, registeredPages } = await import('../runtime/pages');
    const { registerPages } = await import('../shell/registerPages');
    clearPages();
    registerPages();
    const start = buildStartClassTable(createScale(375, 2));
    const named = registeredPages().flatMap((p) => p.definition.classes.map((c) => [p.name, c] as const));
    expect(named.length).toBeGreaterThan(4);
    for (const [page, cls] of named) expect(start, `${page}: ${cls}`).toHaveProperty([cls]);
    clearPages();
  });
});
