/*
 * Checks the start-up budget's three plain functions on small hand-made input, with no real build.
 * The helpers make just enough of a bundle for `startupFiles` to walk, and the expected sizes are
 * computed with the same gzip call, so they hold whatever the compressor gives. `overBudget` gets
 * ready-made maps of sizes, which keeps its arithmetic apart from the walk. `isStartupFault` is
 * tried on whole warning texts, since it looks for phrases inside them.
 */
import { gzipSync } from 'node:zlib';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';
import { isStartupFault, overBudget, startupFiles } from './startupBudget';

/**
 * `css` is taken out of `links` because the walk reads stylesheets from
 * `viteMetadata.importedCss`, a set, not from a field of the chunk. The rest is spread last, so a
 * test's `isEntry` or `imports` replaces the empty defaults.
 */
function chunk(
  fileName: string,
  code: string,
  links: Partial<OutputChunk> & { css?: string[] } = {},
): OutputChunk {
  const { css = [], ...rest } = links;
  return {
    type: 'chunk',
    fileName,
    code,
    isEntry: false,
    imports: [],
    dynamicImports: [],
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as OutputChunk;
}

function asset(fileName: string, source: string): OutputAsset {
  return { type: 'asset', fileName, source } as OutputAsset;
}

/**
 * Keyed by file name, because the walk looks up each import by that name; a name without an output
 * is skipped there.
 */
const bundleOf = (...outputs: (OutputChunk | OutputAsset)[]): OutputBundle =>
  Object.fromEntries(outputs.map((output) => [output.fileName, output]));

const gz = (text: string) => gzipSync(text).length;

describe('startupFiles', () => {
  it("counts the entry, the chunks it imports statically (through others too) and their CSS, not lazy ones'", () => {
    // `shared.js` imports the entry back, so the walk ends only because it skips files already
    // counted. `tasks.js` is reached by a dynamic import alone, which leaves out both it and
    // `tasks.css`.
    const files = startupFiles(
      bundleOf(
        chunk('index.js', 'entry code', {
          isEntry: true,
          imports: ['shared.js'],
          dynamicImports: ['tasks.js'],
          css: ['index.css'],
        }),
        chunk('shared.js', 'shared code', { imports: ['deeper.js', 'index.js'] }),
        chunk('deeper.js', 'deeper code'),
        chunk('tasks.js', 'tasks code', { imports: ['shared.js'], css: ['tasks.css'] }),
        asset('index.css', '.a{color:red}'),
        asset('tasks.css', '.b{color:blue}'),
      ),
    );
    expect(Object.fromEntries(files)).toEqual({
      'index.js': gz('entry code'),
      'shared.js': gz('shared code'),
      'deeper.js': gz('deeper code'),
      'index.css': gz('.a{color:red}'),
    });
  });
});

describe('overBudget', () => {
  // 600 + 400 is exactly 1000, and only a total above the budget is a problem.
  it('passes files within the budget, its very figure included', () => {
    expect(
      overBudget(
        new Map([
          ['index.js', 600],
          ['index.css', 400],
        ]),
        1000,
      ),
    ).toBeNull();
  });

  // 400 + 601 is 1001, one byte over. The smaller file is put in first, so the message's order
  // shows the sort by size.
  it('names the overrun, where the budget is kept, and the largest files', () => {
    expect(
      overBudget(
        new Map([
          ['index.css', 400],
          ['index.js', 601],
        ]),
        1000,
      ),
    ).toBe(
      'The start-up code is 1001 bytes gzipped, over its budget of 1000 (scripts/startupBudget.ts) by 1. ' +
        'Load the new code lazily, after the first frame. Largest: index.js 601, index.css 400.',
    );
  });
});

describe('isStartupFault', () => {
  it.each([
    [
      '(!) src/data/reminders.ts is dynamically imported by src/data/store/index.ts but also statically imported by src/data/restAlarm.ts, dynamic import will not move module into another chunk.',
      true,
    ],
    [
      'Export "docFromText" of module "src/domain/noteText.ts" was reexported through module "src/domain/notes.ts" while both modules are dependencies of each other and will end up in different chunks by current Rollup settings. This scenario is not well supported at the moment as it will produce a circular dependency between chunks and will likely lead to broken execution order.',
      true,
    ],
    ['Some chunks are larger than 500 kB after minification.', false],
  ])('%s', (message, fault) => {
    expect(isStartupFault(message)).toBe(fault);
  });
});
