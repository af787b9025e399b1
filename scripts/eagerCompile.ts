/**
 * Marks one chunk for eager compilation with the `//# allFunctionsCalledOnLoad` comment, which
 * Chromium (136 and later) reads on the first line of a script. Nearly every function of the
 * sign-in chunk runs before the sign-in page is drawn; compiled whole while the rest of the start
 * code downloads, it spares the main thread compiling each function on its first call. The entry
 * chunk is left as it is: it arrives last and holds much of react-dom that the start never calls,
 * so compiling it whole would hold the start up rather than speed it.
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerCompile(chunkName: string): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.name !== chunkName) continue;
        file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
        // The source map, when one is written, moves down by the added line.
        const map = bundle[`${file.fileName}.map`];
        if (map?.type === 'asset') {
          const json = JSON.parse(String(map.source)) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          map.source = JSON.stringify(json);
        }
      }
    },
  };
}
