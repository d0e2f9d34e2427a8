import type { Plugin, Rollup } from 'vite';
import { initialFiles, type Bundle } from './entry_budget';

/** V8's per-file compile hint: compile every function of the file eagerly, while it streams in. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks a start runs at once (the entry, its steps and what they import statically) for
 * eager compilation. Otherwise V8 only pre-parses a function while the file streams in and compiles
 * it on its first call, on the main thread: the start's own modules then compile function by
 * function inside their evaluation. Chunks loaded on demand keep lazy compilation. Added to the
 * finished chunks, since minifying drops comments; their source maps start one line later.
 */
export function compileHints(): Plugin {
  return {
    name: 'tamber-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own plugins, which put their preamble lines above the code: V8 reads the hint on the first line only.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fileName of initialFiles(bundle as unknown as Bundle)) {
          const chunk = bundle[fileName];
          if (chunk.type !== 'chunk') continue;
          chunk.code = EAGER_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[chunk.sourcemapFileName ?? `${fileName}.map`] as Rollup.OutputAsset | Rollup.OutputChunk | undefined;
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
