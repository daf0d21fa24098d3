// The search page over a big phone, in Chromium with the CPU slowed 4×: 10,000 tasks, 2,000
// notes, 2,000 events and 5,000 money lines in the cache, the service out of reach so that the
// cached copies stay. Measured: each keystroke's input to the next paint, which shows its results
// (Event Timing), the first opening of the page, tap to focused field, and within it the index
// build: the time the CPU profiler finds inside the index's `syncSteps`, which fold every item.
import type { BrowserContext, Page } from '@playwright/test';
import { demoCookie, withBuiltApp } from './support/app';
import { THROTTLE, phoneContext, throttle } from './support/chromium';
import { WATCH_INTERACTIONS, interactionCount, interactionsAfter, settle } from './support/interactions';
import { median } from './support/stats';

const TASKS = 10_000;
const NOTES = 2_000;
const EVENTS = 2_000;
const LINES = 5_000;
const ROUNDS = 5;
/**
 * 33 keys in all. 'cafe' is typed without the accent the cached word has, '#work' names a tag that
 * a fifth of the tasks carry, and 'qzx' occurs in none of the words.
 */
const QUERIES = ['landlord kitchen', 'cafe', '#work rent', 'qzx'];
const KEY_AIM_MS = 50;
const BUILD_AIM_MS = 300;
const OPEN_AIM_MS = 100;
const WAIT_MS = 60_000;

const WORDS = (
  'write landlord kitchen tap window read call dovik plan trip pay rent buy milk café résumé ' +
  'meeting dentist report gym groceries email boss project alpha beta notes ideas garden water ' +
  'plants book flight hotel bazar rickshaw tea friday office invoice school fees doctor pharmacy ' +
  'birthday gift wedding cousin cricket match train ticket laptop repair phone bill electricity'
).split(' ');

/** The same words every run. */
function words(seed: number, count: number): string {
  // The state must not start at 0, or the multiplication below would keep it there. The largest
  // seed used, 64,998, starts it at 514,719,163, still under the modulus, and each product stays
  // below 2^53, so the arithmetic is exact.
  let state = seed * 7919 + 1;
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Seed 0 starts at 1 and steps to 16807; 16807 % 57 words is 49, which picks 'match'. The same
    // seed with a smaller count gives the beginning of the longer text.
    state = (state * 16807) % 2147483647;
    out.push(WORDS[state % WORDS.length]);
  }
  return out.join(' ');
}

/** The cache records of a big phone, keyed as the browser build keeps them. */
function records(now: Date): Record<string, string> {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const at = `${day(now)}T${two(now.getHours())}:${two(now.getMinutes())}:00.000`;
  const record = (body: unknown) => JSON.stringify({ at, body });
  const dayMs = 86_400_000;
  // Due dates run from 20 days back to 39 days ahead, and every third task has none. The number at
  // the end keeps each title unique. Task 10's checklist item is seeded with 11, so it repeats the
  // first three words of task 11's title.
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    id: `t${i}`,
    title: `${words(i, 6)} ${i}`,
    status: ['TODO', 'PLANNED', 'IN_PROGRESS', 'COMPLETED'][i % 4],
    dueDate: i % 3 === 0 ? null : new Date(now.getTime() + ((i % 60) - 20) * dayMs).toISOString(),
    repeat: 'none',
    progress: 0,
    checklist: i % 10 === 0 ? [{ text: words(i + 1, 3), done: false }] : [],
    tags: i % 5 === 0 ? ['work'] : [],
  }));
  // The text lines use seeds 0 to 7,999, which the task titles use too, so words found in a title
  // also turn up in notes. The last update moves back an hour per note.
  const notes = Array.from({ length: NOTES }, (_, i) => ({
    id: `n${i}`,
    title: words(i + 20_000, 3),
    text: Array.from({ length: 4 }, (_, line) => words(i * 4 + line, 12)).join('\n'),
    tags: i % 7 === 0 ? ['home'] : [],
    pinned: i % 50 === 0,
    updatedAt: new Date(now.getTime() - i * 3_600_000).toISOString(),
  }));
  // Starts are spread from 30 days back to 59 days ahead, and each event lasts one hour.
  const events = Array.from({ length: EVENTS }, (_, i) => {
    const start = new Date(now.getTime() + ((i % 90) - 30) * dayMs);
    return {
      id: `e${i}`,
      title: words(i + 40_000, 4),
      details: i % 2 === 0 ? words(i + 50_000, 6) : null,
      startsAt: start.toISOString(),
      endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
      allDay: false,
      color: 'teal',
      repeat: 'none',
    };
  });
  const lines = Array.from({ length: LINES }, (_, i) => ({
    id: `m${i}`,
    kind: i % 9 === 0 ? 'INCOME' : 'EXPENSE',
    amount: 100 * (1 + (i % 500)),
    category: WORDS[i % WORDS.length],
    note: i % 2 === 0 ? words(i + 60_000, 3) : null,
    accountId: null,
    date: `${day(now).slice(0, 8)}${two(1 + (i % now.getDate()))}`,
  }));
  return {
    'kelvra:/api/tasks': record({ tasks }),
    'kelvra:/api/notes': record({ notes }),
    'kelvra:/api/events': record({ events }),
    'kelvra:/api/finance/transactions': record({
      transactions: lines,
      wallets: [],
      categories: {},
      currency: 'BDT',
      symbol: '৳',
    }),
  };
}

/** A page on Home with the big cache, the service cut off, and the search page's code fetched. */
async function bigPhone(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  // Both the route and the init script have to be in place before the navigation: a route catches
  // only later requests, and an init script runs only in documents loaded after it is added.
  await page.route('**/bridge', (route) => route.abort('internetdisconnected'));
  await page.addInitScript(WATCH_INTERACTIONS);
  await page.goto(`${base}/home`);
  await page.locator('[data-page="home"]').waitFor({ timeout: WAIT_MS });
  // Resource timing lists the search chunk once it has loaded, so the opening measured later does
  // not include fetching it. The slowdown comes after this, which leaves the loading of Home at
  // full speed.
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => entry.name.includes('searchScreen')),
    null,
    { timeout: WAIT_MS },
  );
  await throttle(page);
  return page;
}

/** CDP's answer to Profiler.stop: sampled call trees. */
interface Profile {
  /**
   * Nodes point only to their children. Each entry of samples is the id of the innermost node
   * running at that moment, and timeDeltas holds microseconds under the same index.
   */
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The time the samples spent inside a function of that name in the search page's code. */
function timeInside(profile: Profile, name: string): number {
  // The child lists are turned round here, so that a sample can be followed from its innermost
  // call up to the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inside = (id: number | undefined): boolean => {
    // Climbing the callers also counts time spent in whatever the function calls. The walk stops
    // at the first match, so a sample counts once even under recursion. The URL test keeps out
    // functions of the same name in other scripts.
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (frame?.functionName === name && frame.url.includes('searchScreen')) return true;
    }
    return false;
  };
  let total = 0;
  profile.samples.forEach((id, i) => {
    // Microseconds become milliseconds: three matching samples of 200 µs add up to 0.6 ms.
    if (inside(id)) total += profile.timeDeltas[i] / 1000;
  });
  return total;
}

/** The first opening: from the tap on "Search" to the frame that shows its field focused. */
interface Opening {
  focused: number;
  /** A key pressed as soon as the field has the focus: from its keydown to the frame showing it. */
  keyWait: number;
  /** From the tap to that frame. */
  keyShown: number;
}

const FIRST_KEY = 'l';

async function openSearch(page: Page): Promise<Opening> {
  // Event timestamps and performance.now() share the page's time origin, so they can be
  // subtracted. The focus listener is not a one-time one, since focus may land on another element
  // first; it removes itself when the search field gets it.
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    window.__openAt = undefined;
    window.__keyAt = undefined;
    window.__keyShownAt = undefined;
    window.addEventListener('pointerdown', (event) => (window.__tapAt = event.timeStamp), { capture: true, once: true });
    window.addEventListener('keydown', (event) => (window.__keyAt = event.timeStamp), { capture: true, once: true });
    // The frame after the input is the one that shows the typed letter.
    window.addEventListener('input', () => requestAnimationFrame(() => (window.__keyShownAt = performance.now())), { capture: true, once: true });
    // The frame after the field takes the focus is the one that shows it focused.
    const focused = (event) => {
      if (!event.target.matches('[data-page="search"] input[type="search"]')) return;
      window.removeEventListener('focusin', focused, true);
      requestAnimationFrame(() => (window.__openAt = performance.now()));
    };
    window.addEventListener('focusin', focused, true);
  })()`);
  await page.locator('[data-page="home"]').getByRole('button', { name: 'Search' }).tap();
  // Polling on each animation frame lets the key follow the focus closely; a slower poll would
  // lengthen keyShown.
  await page.waitForFunction('window.__openAt !== undefined', null, { timeout: WAIT_MS, polling: 'raf' });
  await page.keyboard.press(FIRST_KEY);
  // null keeps the wait going until the letter's frame has come; the object then ends it and
  // carries the three differences in milliseconds.
  const handle = await page.waitForFunction(
    `window.__keyShownAt === undefined ? null : {
      focused: window.__openAt - window.__tapAt,
      keyWait: window.__keyShownAt - window.__keyAt,
      keyShown: window.__keyShownAt - window.__tapAt,
    }`,
    null,
    { timeout: WAIT_MS },
  );
  return (await handle.jsonValue()) as Opening;
}

/** Each keystroke of the queries, input to the next paint; the field is emptied between queries. */
async function keystrokes(page: Page): Promise<{ times: number[]; found: string[] }> {
  const field = page.locator('[data-page="search"] input[type="search"]');
  const times: number[] = [];
  const found: string[] = [];
  for (const query of QUERIES) {
    // Emptying the field is itself an input that the page answers, so it is left to settle before
    // the first key is counted.
    await field.fill('');
    await settle(page);
    for (const key of query) {
      const before = await interactionCount(page);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await settle(page);
      // One key can yield several entries, and the longest is kept: 24 and 32 give 32. The leading
      // 0 covers a key with no entry, where Math.max of nothing would be -Infinity.
      times.push(Math.max(0, ...(await interactionsAfter(page, before))));
    }
    // Read once the whole query is typed, so the counts are the rows then in the page for the full
    // text, not for its prefixes.
    const groups = await page
      .locator('[data-page="search"] .k-search-group')
      .evaluateAll((sections) =>
        sections.map(
          (section) =>
            `${section.getAttribute('aria-label')} ${section.querySelectorAll('.k-search-row').length}`,
        ),
      );
    found.push(`"${query}": ${groups.join(', ') || 'nothing'}`);
  }
  return { times, found };
}

/**
 * A keystroke of 0 means that no entry was reported for it, so it is printed as under the floor
 * and not as instant.
 */
const shown = (value: number) => (value === 0 ? '<16' : value.toFixed(0));

/**
 * The verdict rests on the median, not the worst value, and the comparison is strict: a median of
 * exactly 50 against an aim of 50 prints OVER. With a null aim the verdict is left out.
 */
function line(what: string, values: number[], aim: number | null): string {
  const mid = median(values);
  const figures = `${what}: median ${shown(mid)} ms, worst ${shown(Math.max(...values))} ms (${values.map(shown).join(', ')})`;
  return aim === null ? figures : `${figures}; ${mid < aim ? 'under' : 'OVER'} the ${aim} ms aim`;
}

export default async function searchBench(): Promise<void> {
  await withBuiltApp('search-bench', async ({ base, browser }) => {
    const context = await phoneContext(browser);
    const setup = await context.newPage();
    await demoCookie(setup, base);
    const now = new Date();
    // Pages of one context share localStorage, so every page that bigPhone opens later starts with
    // these records.
    await setup.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, records(now));
    await setup.close();

    const first: number[] = [];
    const keyWaits: number[] = [];
    const keysShown: number[] = [];
    const builds: number[] = [];
    let keys: number[] = [];
    let found: string[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // A new page each round starts with fresh script state, so each round measures a first
      // opening; a second one in the same page could find the index already built.
      const page = await bigPhone(context, base);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      const opening = await openSearch(page);
      first.push(opening.focused);
      keyWaits.push(opening.keyWait);
      keysShown.push(opening.keyShown);
      // The index is built in slices that may go on after the first letter shows, so the profiler
      // runs until the page has settled.
      await settle(page);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      builds.push(timeInside(profile, 'syncSteps'));
      // One round is enough for the typing, as it already gives 33 samples. It comes after the
      // profiler has stopped, so sampling does not slow the keys, and it clears the letter left by
      // the opening.
      if (round === 0) ({ times: keys, found } = await keystrokes(page));
      await page.close();
    }

    console.log(
      `${TASKS} tasks, ${NOTES} notes, ${EVENTS} events and ${LINES} money lines cached, service out of reach; ` +
        `CPU throttled ${THROTTLE}×; Event Timing input to next paint ("<16" is under its 16 ms floor).`,
    );
    console.log(line(`Keystroke to painted results (${keys.length} keys)`, keys, KEY_AIM_MS));
    console.log(`  found: ${found.join('; ')}`);
    console.log(line('First opening of the search page, tap to focused field', first, OPEN_AIM_MS));
    console.log(
      line(
        `  "${FIRST_KEY}" typed as soon as the field is focused, keydown to the frame showing it`,
        keyWaits,
        null,
      ),
    );
    // No aim is given here, because the figure includes the time the test driver takes to notice
    // the focus and send the key.
    console.log(
      line("  the tap to that frame (with the harness's own delay before the key)", keysShown, null),
    );
    console.log(
      line('  the index build (CPU profile: time inside its syncSteps, in slices)', builds, BUILD_AIM_MS),
    );
  });
}
