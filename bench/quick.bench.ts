// parseQuick against chrono-node's parse on the same typed lines, in the same run. Each line is
// timed in batches over many rounds, the two parsers interleaved; a line's figure is the median of
// its batches, and p50/p99 are taken over the lines.
import * as chrono from 'chrono-node';
import { parseQuick } from '../src/domain/quick';
import { quickCorpus } from './quick.corpus';
import { median, percentile } from './support/stats';

const now = new Date(2026, 2, 4, 10, 30);
const warmUpRounds = 5;
const rounds = 60;
const batch = 20;

let sink = 0;
const quick = (line: string) => {
  sink += parseQuick(line, now, null).title.length;
};
const chronoParse = (line: string) => {
  sink += chrono.parse(line, now).length;
};

/** Microseconds per call of one line, over one batch. */
function time(parse: (line: string) => void, line: string): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) parse(line);
  return ((performance.now() - start) * 1000) / batch;
}

export default async function run(): Promise<void> {
  for (let r = 0; r < warmUpRounds; r++) {
    for (const line of quickCorpus) {
      time(quick, line);
      time(chronoParse, line);
    }
  }
  const ours = quickCorpus.map((): number[] => []);
  const theirs = quickCorpus.map((): number[] => []);
  for (let r = 0; r < rounds; r++) {
    quickCorpus.forEach((line, i) => {
      ours[i].push(time(quick, line));
      theirs[i].push(time(chronoParse, line));
    });
  }

  const figures = (samples: number[][]) => {
    const perLine = samples.map(median).sort((a, b) => a - b);
    return { p50: percentile(perLine, 50), p99: percentile(perLine, 99) };
  };
  const a = figures(ours);
  const b = figures(theirs);
  const slowest = ours
    .map((samples, i) => ({ line: quickCorpus[i], us: median(samples) }))
    .sort((x, y) => y.us - x.us)
    .slice(0, 3);

  console.log(`${quickCorpus.length} lines, ${rounds} rounds of ${batch} calls per line and parser`);
  console.log('parser         p50 µs/line   p99 µs/line');
  console.log(`parseQuick     ${a.p50.toFixed(2).padStart(11)}   ${a.p99.toFixed(2).padStart(11)}`);
  console.log(`chrono.parse   ${b.p50.toFixed(2).padStart(11)}   ${b.p99.toFixed(2).padStart(11)}`);
  console.log(
    `chrono / parseQuick: ${(b.p50 / a.p50).toFixed(1)}x at p50, ${(b.p99 / a.p99).toFixed(1)}x at p99`,
  );
  console.log(`parseQuick p99 under 20 µs: ${a.p99 < 20 ? 'yes' : 'no'}`);
  console.log('slowest lines for parseQuick:');
  for (const { line, us } of slowest) console.log(`  ${us.toFixed(2)} µs  ${JSON.stringify(line)}`);
  if (sink < 0) console.log(sink);
}
