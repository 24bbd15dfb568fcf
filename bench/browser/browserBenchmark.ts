// The app in a real browser at three sizes of data: cold load, the everyday interactions and the
// frame rate of a drag and of the phone feed, each as a multiple of the same figure of an almost
// empty app measured in the same run, beside the one-frame budget.
import { type Browser, chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { row, section } from '../harness';
import { installProbe } from './probe';
import { profileAs } from './profiling';
import {
  dragFrames,
  type Figures,
  feedFrames,
  memoryFigures,
  monthRound,
  wideRound,
} from './scenarios';
import { serveStatic } from './staticServer';
import { BENCH_NOW, benchWorkloads, type Workload } from './workloads';

const FRAME_MS = 1000 / 60;
const rounds = Number(process.env.KOVA_BENCH_ROUNDS ?? 5);
/** Cold loads per figure: as many as the rounds of the interactions. */
const loadRounds = rounds;
const distDir = process.env.KOVA_BENCH_DIST ?? 'node_modules/.bench-app';
const port = Number(process.env.KOVA_BENCH_PORT ?? 0);
/** KOVA_BENCH_CPU=4: the browser's own CPU throttling, a phone's CPU on this machine. */
const cpuSlowdown = Math.max(1, Number(process.env.KOVA_BENCH_CPU ?? 1) || 1);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Medians per measure over a list of rounds. */
function medians(list: Figures[]): Figures {
  const names = new Set(list.flatMap((figures) => Object.keys(figures)));
  return Object.fromEntries(
    [...names].map((name) => [
      name,
      median(list.flatMap((figures) => (name in figures ? [figures[name]] : []))),
    ]),
  );
}

/** The name of the slowest single press of every round, which a median would hide. */
const SLOWEST = 'slowest single press, any round';

/** The slowest figure of any round of interactions. */
function slowest(list: Figures[]): number {
  return Math.max(...list.flatMap((figures) => Object.values(figures)));
}

/**
 * A browser context whose local storage holds `workload` for the app at `url`, and its page.
 * The seed goes in once, from a document of the app's origin that is not the app (its icon): an
 * init script would run again at the start of every document with the whole seed written into its
 * source (megabytes for the big workloads), and every cold load would time that script first.
 */
async function openContext(
  browser: Browser,
  url: string,
  workload: Workload,
  viewport: 'wide' | 'narrow',
  wideView: 'week' | 'month' = 'week',
) {
  const seed = {
    'kova.tasks': JSON.stringify(workload.tasks),
    'kova.completions': JSON.stringify(workload.completions),
    'kova.view.pc': wideView,
    'kova.view.mobile': 'day',
  };
  const context = await browser.newContext({
    viewport: viewport === 'wide' ? { width: 1280, height: 800 } : { width: 390, height: 844 },
    hasTouch: viewport === 'narrow',
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'block',
    // A user who keeps reminders has answered the browser's question: without an answer, the first
    // save of a task with reminders waits for the question (seconds in a headless browser).
    permissions: ['notifications'],
  });
  await context.addInitScript(installProbe, BENCH_NOW);
  const page = await context.newPage();
  await page.goto(new URL('/favicon.svg', url).href);
  const seeded = await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    return Object.entries(entries).every(([key, value]) => localStorage.getItem(key) === value);
  }, seed);
  if (!seeded) throw new Error(`the ${workload.name} workload did not fit in local storage`);
  // A crowded calendar can keep the page busy for a long while before these changes land.
  page.setDefaultTimeout(180_000);
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  // The throttling holds for the page's later documents too.
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/**
 * Loads the page `loadRounds` times and gives the median time to the first painted view. Each
 * load replaces the page loaded before, whose teardown the browser does first (a restyle and
 * repaint of the whole old page, more for a bigger one); `fromBlank` loads from an empty page
 * instead, which times the load alone.
 */
async function coldLoads(
  page: Awaited<ReturnType<typeof openContext>>['page'],
  url: string,
  warmUp: boolean,
  fromBlank = false,
) {
  // The baseline's first load runs unmeasured: the browser's own start-up is no part of the app's.
  if (warmUp) {
    await page.goto(url);
    await page.evaluate(() => window.__bench.viewPainted());
  }
  const times: number[] = [];
  for (let i = 0; i < loadRounds; i++) {
    if (fromBlank) await page.goto('about:blank');
    await page.goto(url, { waitUntil: 'commit' });
    times.push(await page.evaluate(() => window.__bench.viewPainted()));
  }
  return median(times);
}

/** The week board's rounds at 1280 px and the phone feed's at 390 px. */
async function measureBoard(browser: Browser, url: string, workload: Workload) {
  const wide = await openContext(browser, url, workload, 'wide');
  const figures: Figures = { 'cold load, 1280 px week (view painted)': 0 };
  figures['cold load, 1280 px week (view painted)'] = await coldLoads(
    wide.page,
    url,
    workload.name === 'empty',
  );
  figures['cold load from a blank page, 1280 px week'] = await coldLoads(
    wide.page,
    url,
    false,
    true,
  );
  await wide.page.waitForTimeout(500);
  Object.assign(figures, await memoryFigures(wide.cdp, wide.page));
  const interactions: Figures[] = [];
  for (let i = 0; i < rounds; i++) interactions.push(await wideRound(wide.page, i === 0));
  const first = interactions[0]['first search keystroke after load'];
  Object.assign(figures, medians(interactions), {
    'first search keystroke after load': first,
    [SLOWEST]: slowest(interactions),
  });
  const drags: Figures[] = [];
  for (let i = 0; i < Math.min(rounds, 3); i++) drags.push(await dragFrames(wide.page));
  Object.assign(figures, medians(drags));
  await wide.context.close();

  const narrow = await openContext(browser, url, workload, 'narrow');
  figures['cold load, 390 px day feed (view painted)'] = await coldLoads(
    narrow.page,
    url,
    workload.name === 'empty',
  );
  await narrow.page.waitForTimeout(500);
  const scrolls: Figures[] = [];
  for (let i = 0; i < Math.min(rounds, 3); i++) scrolls.push(await feedFrames(narrow.page));
  Object.assign(figures, medians(scrolls));
  await narrow.context.close();
  return figures;
}

/** The month view's rounds at 1280 px. */
async function measureMonth(browser: Browser, url: string, workload: Workload) {
  const wide = await openContext(browser, url, workload, 'wide', 'month');
  const figures: Figures = {};
  figures['cold load, 1280 px month (view painted)'] = await coldLoads(
    wide.page,
    url,
    workload.name === 'empty',
  );
  await wide.page.waitForTimeout(500);
  figures['elements in the month view'] = await wide.page.evaluate(
    () => document.getElementsByTagName('*').length,
  );
  const turns: Figures[] = [];
  for (let i = 0; i < rounds; i++) turns.push(await monthRound(wide.page));
  Object.assign(figures, medians(turns), { [`month view: ${SLOWEST}`]: slowest(turns) });
  await wide.context.close();
  return figures;
}

async function measureWorkload(browser: Browser, url: string, workload: Workload) {
  const figures: Figures = {};
  if (workload.screens.includes('board'))
    Object.assign(figures, await measureBoard(browser, url, workload));
  if (workload.screens.includes('month'))
    Object.assign(figures, await measureMonth(browser, url, workload));
  return figures;
}

const isRate = (name: string) => name.includes('(fps)');
const isCount = (name: string) => name.startsWith('elements');
const isMemory = (name: string) => name.includes('(MB)');

function cell(name: string, value: number, base: number | undefined): string {
  if (isRate(name)) {
    const ratio = base ? ` ×${(value / base).toFixed(2)}` : '';
    return `${value.toFixed(0)} fps${ratio}`;
  }
  if (isCount(name)) return `${Math.round(value)}`;
  if (isMemory(name)) {
    const ratio = base ? ` ×${(value / base).toFixed(1)}` : '';
    return `${value.toFixed(1)} MB${ratio}`;
  }
  const ratio = base ? ` ×${(value / base).toFixed(1)}` : '';
  return `${value.toFixed(0)} ms${ratio} ${(value / FRAME_MS).toFixed(1)}f`;
}

interface Goal {
  label: string;
  /** The workload whose figures the goal reads; a goal of a workload not run is not judged. */
  workload: string;
  met: boolean;
}

/** The speed the app promises at these sizes. */
function goals(results: Map<string, Figures>): Goal[] {
  const empty = results.get('empty') ?? {};
  const heavy = results.get('heavy user') ?? {};
  const crowded = results.get('crowded') ?? {};
  const month = results.get('month') ?? {};
  const interactions = (figures: Figures) =>
    Object.entries(figures).filter(
      ([name]) =>
        !name.startsWith('cold load') &&
        !name.startsWith('first search') &&
        !name.includes(SLOWEST) &&
        !isRate(name) &&
        !isCount(name) &&
        !isMemory(name) &&
        !name.includes('longest frame'),
    );
  const worst = (figures: Figures) => Math.max(...interactions(figures).map(([, ms]) => ms));
  const heavyCold = heavy['cold load, 1280 px week (view painted)'];
  const emptyCold = empty['cold load, 1280 px week (view painted)'];
  // On a phone's CPU the goals are a phone's: no press a user feels, and a start that does not
  // grow much with the calendar.
  if (cpuSlowdown > 1)
    return [
      {
        label: `at ${cpuSlowdown}× CPU: heavy user, no interaction over 100 ms in any round`,
        workload: 'heavy user',
        met: heavy[SLOWEST] <= 100,
      },
      {
        label: `at ${cpuSlowdown}× CPU: heavy user's 390 px cold load within 1.5× the empty app`,
        workload: 'heavy user',
        met:
          heavy['cold load, 390 px day feed (view painted)'] <=
          1.5 * empty['cold load, 390 px day feed (view painted)'],
      },
    ];
  return [
    {
      label: 'heavy user: every interaction within two frames',
      workload: 'heavy user',
      met: worst(heavy) <= 2 * FRAME_MS,
    },
    {
      label: "heavy user: slowest press within 1.25× the empty app's",
      workload: 'heavy user',
      met: heavy[SLOWEST] <= 1.25 * empty[SLOWEST],
    },
    {
      label: 'heavy user: check-off and next period within one frame',
      workload: 'heavy user',
      met: ['check-off (tick shown)', 'next day', 'next week', 'next month'].every(
        (name) => heavy[name] <= FRAME_MS,
      ),
    },
    {
      label: 'heavy user: cold load within 2× the empty app',
      workload: 'heavy user',
      met: heavyCold <= 2 * emptyCold,
    },
    {
      label: 'crowded: no interaction over 100 ms, in any round',
      workload: 'crowded',
      met: crowded[SLOWEST] <= 100,
    },
    {
      label: 'crowded: drag and feed scroll at 50 fps or more',
      workload: 'crowded',
      met:
        crowded['mouse drag across the week (fps)'] >= 50 &&
        crowded['phone feed sideways scroll (fps)'] >= 50,
    },
    {
      label: 'crowded: cold load under 1 s',
      workload: 'crowded',
      met: crowded['cold load, 1280 px week (view painted)'] < 1000,
    },
    {
      label: 'crowded: memory after load under 40 MB',
      workload: 'crowded',
      met: crowded['memory after load (MB)'] < 40,
    },
    {
      label: 'month view (2,000 + 500): next month within one frame',
      workload: 'month',
      met: month['month view: next month'] <= FRAME_MS,
    },
  ];
}

function print(results: Map<string, Figures>): boolean {
  const names = [...results.keys()];
  const base = results.get('empty') ?? {};
  const cpu = cpuSlowdown > 1 ? `, CPU slowed ${cpuSlowdown}×` : '';
  section(
    `Browser: the built app in Chromium${cpu}, medians of ${rounds} (budget: one frame = 16.7 ms)`,
  );
  console.log(`  ${''.padEnd(48)} ${names.map((name) => name.padEnd(26)).join('')}`);
  const measures = new Set([...results.values()].flatMap((figures) => Object.keys(figures)));
  for (const measure of measures) {
    const cells = names.map((name) => {
      const value = results.get(name)?.[measure];
      if (value === undefined) return '—'.padEnd(26);
      return cell(measure, value, name === 'empty' ? undefined : base[measure]).padEnd(26);
    });
    row(measure, cells.join(''));
  }
  console.log('  (×: multiple of the empty app; f: frames of 16.7 ms)');
  let met = true;
  for (const goal of goals(results)) {
    if (!results.has(goal.workload)) {
      row(goal.label, 'not run');
      continue;
    }
    row(goal.label, goal.met ? 'met' : 'MISSED');
    met &&= goal.met;
  }
  return met;
}

/** `npm run bench`'s browser part; false when a goal is missed. */
export async function browserBenchmark(): Promise<boolean | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    section('Browser');
    console.log(
      '  skipped: no Chromium (install the Debian package chromium or set CHROMIUM_PATH)',
    );
    return undefined;
  }
  const server = await serveStatic(distDir, port);
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs(),
  });
  const results = new Map<string, Figures>();
  try {
    const pick = process.env.KOVA_BENCH_WORKLOADS?.split(',');
    for (const workload of benchWorkloads()) {
      if (pick && workload.name !== 'empty' && !pick.some((word) => workload.name.includes(word)))
        continue;
      const started = performance.now();
      profileAs(workload.name);
      results.set(workload.name, await measureWorkload(browser, server.url, workload));
      console.log(
        `  measured ${workload.name} (${workload.tasks.length} tasks) in ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return print(results);
}
