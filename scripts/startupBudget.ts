// The start-up budget: the gzipped bytes of what a cold start must fetch and run before its first
// frame, the entry chunk with every chunk it imports statically and their stylesheets. The build
// fails above it, so that no feature grows the start unnoticed.
import { gzipSync } from 'node:zlib';
import type { OutputBundle } from 'rollup';
import type { Plugin } from 'vite';

/**
 * Why this figure: a three-year-old mid-range phone must open Home about as fast as an empty
 * Ionic tabs app built the same way (about 159 kB gzip), and every kilobyte here is fetched,
 * parsed and run before the first frame. It was set at 203,200 when the start was 203,197, counted
 * as the files are written (the lists of what each lazy import fetches included): Home's buttons
 * are plain ones, Ionic's elements carry no iOS styles, the notifications' code and the queue's
 * text maker load after the first frame, and so do the phone's own services (a browser never
 * fetches them), the tasks holder's ticks and skips with a repeating task's next due, the money
 * holder's writes of lines and wallets, the time logs' Start, Stop and corrections, a habit's
 * tallies and streaks, the event form's reminder leads and the note editor's text of a document.
 * Lower it when the start shrinks; never raise it: move code out of the start
 * instead (load it lazily, after the first frame).
 */
export const STARTUP_BUDGET_BYTES = 203_200;

/** The warning the bundler gives when a lazily loaded module is also imported statically. */
const USELESS_DYNAMIC_IMPORT = 'dynamic import will not move module into another chunk';
/**
 * The warning it gives when a module re-exports one that imports it back and the two land in
 * different chunks: the chunks then import each other and may run in the wrong order.
 */
const CYCLIC_REEXPORT = 'will produce a circular dependency between chunks';

/** The start-up files (entry chunk, its static imports, their CSS) with each one's gzipped size. */
export function startupFiles(bundle: OutputBundle): Map<string, number> {
  const files = new Map<string, number>();
  const pending = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && output.isEntry ? [output.fileName] : [],
  );
  while (pending.length > 0) {
    const name = pending.pop() as string;
    const output = bundle[name];
    if (files.has(name) || output === undefined) continue;
    const source = output.type === 'chunk' ? output.code : output.source;
    files.set(name, gzipSync(source).length);
    if (output.type !== 'chunk') continue;
    pending.push(...output.imports, ...(output.viteMetadata?.importedCss ?? []));
  }
  return files;
}

/** What is wrong with the start-up files against the budget, or null when they fit. */
export function overBudget(files: Map<string, number>, budget = STARTUP_BUDGET_BYTES): string | null {
  const total = [...files.values()].reduce((sum, size) => sum + size, 0);
  if (total <= budget) return null;
  const largest = [...files]
    .sort(([, a], [, b]) => b - a)
    .slice(0, 5)
    .map(([name, size]) => `${name} ${size}`)
    .join(', ');
  return (
    `The start-up code is ${total} bytes gzipped, over its budget of ${budget} (scripts/startupBudget.ts) ` +
    `by ${total - budget}. Load the new code lazily, after the first frame. Largest: ${largest}.`
  );
}

/**
 * Fails a minified build whose start-up code is over budget. An unminified build is for reading,
 * and the benchmarks' build (`--mode bench`) carries their bare page's route besides the app.
 */
export function startupBudget(): Plugin {
  let counted = true;
  return {
    name: 'kelvra-startup-budget',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      counted = config.build.minify !== false && config.mode !== 'bench';
    },
    // Counted once the bundle is final: the bundler writes the lists of what each lazy import
    // fetches with it into the entry chunk only after the chunks are generated.
    writeBundle(_options, bundle) {
      if (!counted) return;
      const problem = overBudget(startupFiles(bundle));
      if (problem !== null) this.error(problem);
    },
  };
}

/**
 * Whether a bundler warning says a lazy import moved nothing out of its importer, or that code
 * moved out of the start through a re-export left two chunks importing each other: a fault.
 */
export function isStartupFault(message: string): boolean {
  return message.includes(USELESS_DYNAMIC_IMPORT) || message.includes(CYCLIC_REEXPORT);
}
