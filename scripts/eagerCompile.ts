/**
 * Marks the start chunks for eager compilation with the `//# allFunctionsCalledOnLoad` comment,
 * which Chromium (136 and later) reads on the first line of a script. Compiled whole while they
 * download, they spare the main thread compiling each function on its first call, which is most
 * of the start's own work at 4× CPU. Measured over three batches of 13–15 cold starts each, the
 * sign-in page draws 140–240 ms sooner with the entry chunk marked beside the sign-in chunk. The
 * home page's chunk and the chart code, which a signed-in start runs whole, are marked too: their
 * first drawings compiled on the main thread held it for 200–450 ms at a time at 4× CPU. Only the
 * chunks a cold start runs are marked: in the rest, most functions wait for a page that may never
 * open.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkFacts {
  readonly name: string;
  readonly isEntry: boolean;
}

export function eagerCompile(marked: (chunk: ChunkFacts) => boolean): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // On the written files: the build's own last step puts the preload helper's file table at the
    // top of the entry chunk, and the comment must come before it.
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !marked(file)) continue;
        const target = path.join(dir, file.fileName);
        writeFileSync(target, `${EAGER_COMPILE_HINT}\n${readFileSync(target, 'utf8')}`);
        // The source map, when one is written, moves down by the added line.
        const map = `${target}.map`;
        if (existsSync(map)) {
          const json = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          writeFileSync(map, JSON.stringify(json));
        }
      }
    },
  };
}
