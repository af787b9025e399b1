/**
 * Adds `<link rel="modulepreload">` for the named lazily loaded pages to index.html, so the
 * first page a visitor sees downloads beside the app's code instead of after it has run.
 */
import type { Plugin } from 'vite';

export function preloadPages(moduleSuffixes: readonly string[]): Plugin {
  return {
    name: 'preload-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tags = [];
        for (const chunk of Object.values(ctx.bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!moduleSuffixes.some((s) => chunk.facadeModuleId!.endsWith(s))) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' as const });
        }
        return { html, tags };
      },
    },
  };
}
