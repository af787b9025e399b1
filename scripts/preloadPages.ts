/**
 * Preloads, beside the app's code, the chunks of the first page the visitor will see: once the
 * session question that index.html sends has its answer, a small script adds
 * `<link rel="modulepreload">` for the sign-in page's chunks when no one is signed in, else for
 * the first page after sign-in's. Either start fetches its own page's code without waiting for
 * the app's code to run, and never the other page's.
 */
import type { Plugin } from 'vite';

export interface FirstPages {
  /** Modules (path suffixes) of the page shown when no one is signed in. */
  signedOut: readonly string[];
  /** Modules (path suffixes) of the page shown once signed in. */
  signedIn: readonly string[];
}

type Bundle = Record<string, { type: string; fileName: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[] }>;

/** The files holding `suffixes`' modules and every chunk they import in turn, but not what the entry brings. */
export function chunksFor(bundle: Bundle, suffixes: readonly string[]): string[] {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  const loaded = new Set(entry ? [entry.fileName, ...(entry.imports ?? [])] : []);
  const wanted = new Set<string>();
  const visit = (fileName: string): void => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || wanted.has(fileName) || loaded.has(fileName)) return;
    wanted.add(fileName);
    (chunk.imports ?? []).forEach(visit);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    if ((chunk.moduleIds ?? []).some((id) => suffixes.some((s) => id.endsWith(s)))) visit(chunk.fileName);
  }
  return [...wanted].sort();
}

export function preloadPages(pages: FirstPages): Plugin {
  return {
    name: 'preload-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const files = { out: chunksFor(bundle, pages.signedOut).map((f) => `/${f}`), in: chunksFor(bundle, pages.signedIn).map((f) => `/${f}`) };
        const script = `(${String((out: string[], signedIn: string[]) => {
          const w = window as unknown as { __cySession?: Promise<{ signedIn?: boolean } | null> };
          void w.__cySession?.then((s) => {
            for (const href of s && s.signedIn ? signedIn : out) {
              const link = document.createElement('link');
              link.rel = 'modulepreload';
              link.crossOrigin = '';
              link.href = href;
              document.head.appendChild(link);
            }
          });
        })})(${JSON.stringify(files.out)}, ${JSON.stringify(files.in)});`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'body' as const }] };
      },
    },
  };
}
