import { describe, expect, it, vi } from 'vitest';
import { loadedPage, registerPage, TAB_PAGE, type PageModule } from '../pages';
import { warmPage } from './PageHost';

const Empty = () => null;

describe('warming a page', () => {
  it('starts the page’s warm step once its code is in, not before, and once per warming', async () => {
    let arrive!: (m: PageModule) => void;
    const warm = vi.fn();
    registerPage('W.Warm', { title: 'warm', classes: ['Layout', 'Page'], load: () => new Promise<PageModule>((resolve) => (arrive = resolve)) }, TAB_PAGE);
    const warming = warmPage('W.Warm');
    await Promise.resolve();
    expect(warm).not.toHaveBeenCalled();
    arrive({ default: Empty, warm });
    await warming;
    expect(warm).toHaveBeenCalledTimes(1);
    expect(loadedPage('W.Warm')).toBeDefined();
    await warmPage('W.Warm');
    expect(warm).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'a page without a warm step', name: 'W.Plain', load: async (): Promise<PageModule> => ({ default: Empty }) },
    { case: 'a page whose code cannot be fetched', name: 'W.Broken', load: (): Promise<PageModule> => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
    { case: 'a page that is not registered', name: 'W.Unknown', load: null },
  ])('settles quietly for $case', async ({ name, load }) => {
    if (load) registerPage(name, { title: name, classes: ['Layout', 'Page'], load }, TAB_PAGE);
    await expect(warmPage(name)).resolves.toBeUndefined();
  });
});
