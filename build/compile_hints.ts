import type { Plugin } from 'vite';

/** V8's per-file compile hint: compile every function of the file eagerly, while it streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every chunk for eager compilation. Otherwise V8 only pre-parses a function while the file
 * streams in and compiles it on its first call, on the main thread: the start's modules compiled
 * function by function inside their evaluation, and a page's first renders inside its render tasks.
 * The app loads a chunk when it is about to run it, so little of that work is wasted. V8 reads the
 * hint on the first line only, so it goes on after the build's own plugins have put their preamble
 * lines above the code (and after minifying, which drops comments); the source maps start one line
 * later.
 */
export function compileHints(): Plugin {
  return {
    name: 'tamber-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = EAGER_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[chunk.sourcemapFileName ?? `${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
