/**
 * Preloads, beside the app's code, the chunks of the first page the visitor will see: once the
 * session question that index.html sends has its answer, a small script adds
 * `<link rel="modulepreload">` for the sign-in page's chunks when no one is signed in, else for
 * the first page after sign-in's. Either start fetches its own page's code without waiting for
 * the app's code to run, and never the other page's. The sign-in page asks for the first page
 * after sign-in's through `window.__cyPreloadSignedIn` once its form is filled in, so that code
 * has come down (compiled, not run) by the time "登录" is tapped.
 */
import type { Plugin } from 'vite';

export interface FirstPages {
  /** Modules (path suffixes) of the page shown when no one is signed in. */
  signedOut: readonly string[];
  /** Modules (path suffixes) of the page shown once signed in. */
  signedIn: readonly string[];
}

type Bundle = Record<string, { type: string; fileName: string; isEntry?: boolean; imports?: string[]; moduleIds?: string[] }>;

/**
 * The files holding `suffixes`' modules and every chunk they import in turn, but not what the
 * entry (the page's own, when there are several) brings.
 */
export function chunksFor(bundle: Bundle, suffixes: readonly string[], entryFile?: string): string[] {
  const entry = (entryFile ? bundle[entryFile] : undefined) ?? Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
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
        // The e2e build has a second page (the widget gallery) with an entry of its own.
        if (ctx.chunk && !ctx.filename.endsWith('index.html')) return html;
        const entryFile = ctx.chunk?.fileName;
        const files = { out: chunksFor(bundle, pages.signedOut, entryFile).map((f) => `/${f}`), in: chunksFor(bundle, pages.signedIn, entryFile).map((f) => `/${f}`) };
        const script = `(${String((out: string[], signedIn: string[]) => {
          const w = window as unknown as { __cySession?: Promise<{ signedIn?: boolean } | null>; __cyPreloadSignedIn?: () => void };
          const asked = new Set<string>();
          const preload = (hrefs: string[]) => {
            for (const href of hrefs) {
              if (asked.has(href)) continue;
              asked.add(href);
              const link = document.createElement('link');
              link.rel = 'modulepreload';
              link.crossOrigin = '';
              link.href = href;
              document.head.appendChild(link);
            }
          };
          w.__cyPreloadSignedIn = () => preload(signedIn);
          void w.__cySession?.then((s) => preload(s && s.signedIn ? signedIn : out));
        })})(${JSON.stringify(files.out)}, ${JSON.stringify(files.in)});`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'body' as const }] };
      },
    },
  };
}
