/**
 * Adds `<link rel="modulepreload">` for the named lazily loaded pages and the chunks they import
 * to index.html, so the first page a visitor sees downloads beside the app's code instead of
 * after it has run.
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
        const bundle = ctx.bundle;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const loaded = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const wanted = new Set<string>();
        // The page's own chunk and every chunk it imports in turn, but not what the entry brings.
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || wanted.has(fileName) || loaded.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (moduleSuffixes.some((s) => chunk.facadeModuleId!.endsWith(s))) visit(chunk.fileName);
        }
        const tags = [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        }));
        return { html, tags };
      },
    },
  };
}
