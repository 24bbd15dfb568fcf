// The app's first load on a phone: Lighthouse's performance audit (simulated slow 4G and a 4×
// slower CPU for the mobile preset, beside the desktop preset) of both builds on the empty app and
// the heavy user; the bytes a first visit downloads before the first screen is shown; and a repeat
// visit through the service worker with no network at 4× CPU slowdown.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse, { desktopConfig } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { row, section } from '../harness';
import { storageSeed } from './startSession';
import { serveStatic } from './staticServer';
import { BENCH_NOW, benchWorkloads } from './workloads';

const runs = Number(process.env.KOVA_BENCH_LIGHTHOUSE_RUNS ?? 3);
/** KOVA_BENCH_LIGHTHOUSE_REPORTS=dir keeps each run's report there, to look into. */
const reports = process.env.KOVA_BENCH_LIGHTHOUSE_REPORTS;
const builds = [
  { name: 'local', dir: process.env.KOVA_BENCH_DIST ?? 'node_modules/.bench-app', cloud: false },
  {
    name: 'cloud',
    dir: process.env.KOVA_BENCH_CLOUD_DIST ?? 'node_modules/.bench-app-cloud',
    cloud: true,
  },
];
// KOVA_BENCH_BEFORE_DIST (and _CLOUD_DIST): another version's builds, measured in the same runs
// for a comparison; no goal reads them.
if (process.env.KOVA_BENCH_BEFORE_DIST)
  builds.push({ name: 'local before', dir: process.env.KOVA_BENCH_BEFORE_DIST, cloud: false });
if (process.env.KOVA_BENCH_BEFORE_CLOUD_DIST)
  builds.push({ name: 'cloud before', dir: process.env.KOVA_BENCH_BEFORE_CLOUD_DIST, cloud: true });
type Build = (typeof builds)[number];
const presets = ['mobile', 'desktop'] as const;
type Preset = (typeof presets)[number];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The init script that sets the page's clock to the benchmark's now, so the seeded weeks are the
 * shown ones. The clock keeps moving: Lighthouse times a busy loop with it in the page.
 */
function shiftDate(benchNow: number): void {
  const RealDate = Date;
  const offset = benchNow - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

/**
 * The init script that notes when the first screen (a calendar view, or the sign-in form) came
 * into the page, in the page's own time, as `window.__firstScreen`.
 */
function watchFirstScreen(): void {
  const target = window as unknown as { __firstScreen: Promise<number> };
  target.__firstScreen = new Promise<number>((resolve) => {
    const shown = () =>
      document.querySelector('main [data-col-date], main [aria-label$=" 달력"], main form');
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

interface AuditFigures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** A fresh browser holding `seed` in the app's storage, with nothing cached and no worker. */
async function withSeededBrowser<T>(
  url: string,
  seed: Record<string, string>,
  work: (page: import('puppeteer-core').Page) => Promise<T>,
): Promise<T> {
  const chrome = await launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    // The seed goes in from a document of the app's origin that is not the app (its icon).
    await page.goto(new URL('/favicon.svg', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    await page.goto('about:blank');
    await page.evaluateOnNewDocument(shiftDate, BENCH_NOW);
    return await work(page);
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/** One Lighthouse performance audit of the page at `url`. */
async function audit(label: string, url: string, seed: Record<string, string>, preset: Preset) {
  return withSeededBrowser(url, seed, async (page) => {
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The seeded storage is the user's calendar; a fresh browser has no cache to clear.
        disableStorageReset: true,
      },
      preset === 'desktop' ? desktopConfig : undefined,
      page as never,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (reports) {
      await mkdir(reports, { recursive: true });
      const name = `${label}-${preset}-${Date.now()}.json`.replaceAll(/[^\w.-]+/g, '-');
      await writeFile(join(reports, name), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    } satisfies AuditFigures;
  });
}

interface Bytes {
  /** Milliseconds from the navigation's start to the first frame painted with the first screen. */
  painted: number;
  total: number;
  fonts: number;
  scripts: number;
  requests: number;
  /** What arrived afterwards until the network was quiet (the letters' font subsets, mostly). */
  after: number;
}

/**
 * A phone-sized context whose storage holds `seed` for the app's origin (put there from the
 * icon's page, so no load of the app is spent on it), on the benchmark's date, watching for the
 * first screen. The caller closes the context.
 */
async function phoneVisit(
  browser: Browser,
  url: string,
  seed: Record<string, string>,
  serviceWorkers: 'block' | 'allow',
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers,
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/favicon.svg', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, seed);
    await context.addInitScript(shiftDate, BENCH_NOW);
    await context.addInitScript(watchFirstScreen);
    return { context, page };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}

/**
 * A first visit on a phone's network and CPU (Lighthouse's mobile figures: 150 ms round trips,
 * 1.6 Mbps down, 750 kbps up, the CPU 4× slower): when its first screen is painted, and the bytes
 * on the wire (compressed as the server sends them) of every response that had arrived by then,
 * the page itself included, and of those that came after it until the network was quiet.
 */
async function firstVisitBytes(browser: Browser, url: string, seed: Record<string, string>) {
  const { context, page } = await phoneVisit(browser, url, seed, 'block');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await firstScreen(page);
    // The network is quiet once no response has come for two seconds.
    await page.waitForFunction(
      () => {
        const probe = window as unknown as { __quiet?: { count: number; since: number } };
        const count = performance.getEntriesByType('resource').length;
        if (probe.__quiet?.count !== count) probe.__quiet = { count, since: performance.now() };
        return performance.now() - probe.__quiet.since > 2000;
      },
      undefined,
      { polling: 250, timeout: 120_000 },
    );
    const figures = await page.evaluate((shown) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd <= shown);
      const sum = (list: PerformanceResourceTiming[]) =>
        list.reduce((total, entry) => total + entry.transferSize, 0);
      return {
        total: sum(before),
        fonts: sum(before.filter((entry) => entry.name.endsWith('.woff2'))),
        scripts: sum(before.filter((entry) => entry.name.endsWith('.js'))),
        requests: before.length,
        after: sum(entries.filter((entry) => entry.responseEnd > shown)),
      };
    }, painted);
    return { painted, ...figures } satisfies Bytes;
  } finally {
    await context.close();
  }
}

/**
 * A repeat visit with no network at 4× CPU slowdown: milliseconds from the navigation's start to
 * the first screen painted, once the service worker of a first visit controls the app.
 */
async function offlineRepeatVisit(browser: Browser, url: string, seed: Record<string, string>) {
  const { context, page } = await phoneVisit(browser, url, seed, 'allow');
  try {
    await page.goto(url);
    await firstScreen(page);
    // The worker has kept the app once it is active and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
    });
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto('about:blank');
      await page.goto(url, { waitUntil: 'commit' });
      times.push(await firstScreen(page));
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** Milliseconds from the navigation's start to the first frame painted with the first screen. */
function firstScreen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await (window as unknown as { __firstScreen: Promise<number> }).__firstScreen;
    return new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** `npm run bench`'s first-load part; false when a goal is missed. */
export async function firstLoadBenchmark(): Promise<boolean | undefined> {
  section(`First load: Lighthouse 12 performance (simulated throttling), medians of ${runs}`);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      '  skipped: no Chromium (install the Debian package chromium or set CHROMIUM_PATH)',
    );
    return undefined;
  }
  const shown = builds.filter((build) => existsSync(join(build.dir, 'index.html')));
  for (const build of builds)
    if (!shown.includes(build)) console.log(`  the ${build.name} build is missing (${build.dir})`);
  const workloads = benchWorkloads().filter((workload) =>
    ['empty', 'heavy user'].includes(workload.name),
  );
  const servers = new Map<Build, Awaited<ReturnType<typeof serveStatic>>>();
  for (const build of shown) servers.set(build, await serveStatic(build.dir, 0, { gzip: true }));
  const cases = shown.flatMap((build) =>
    workloads.map((workload) => ({
      build,
      workload,
      label: `${build.name}, ${workload.name}`,
      url: `${servers.get(build)?.url}/`,
      seed: storageSeed(workload, build.cloud),
    })),
  );
  type Case = (typeof cases)[number];
  const audits = new Map<string, AuditFigures[]>();
  const key = (c: Case, preset: Preset) => `${c.label}|${preset}`;
  let goalsMet = true;
  try {
    // Rounds interleave the cases, so a busy moment of the machine falls on all of them alike.
    for (let round = 0; round < runs; round++) {
      for (const c of cases) {
        for (const preset of presets) {
          const figures = await audit(c.label, c.url, c.seed, preset);
          audits.set(key(c, preset), [...(audits.get(key(c, preset)) ?? []), figures]);
        }
      }
    }
    const medianOf = (c: Case, preset: Preset): AuditFigures => {
      const list = audits.get(key(c, preset)) ?? [];
      return {
        score: median(list.map((f) => f.score)),
        lcp: median(list.map((f) => f.lcp)),
        tbt: median(list.map((f) => f.tbt)),
        cls: median(list.map((f) => f.cls)),
      };
    };
    const text = (f: AuditFigures) =>
      `${f.score.toFixed(0).padStart(3)}  LCP ${(f.lcp / 1000).toFixed(2)} s  TBT ${ms(f.tbt).padStart(6)}  CLS ${f.cls.toFixed(3)}`;
    console.log(`  ${''.padEnd(48)} ${'mobile'.padEnd(42)}desktop`);
    for (const c of cases)
      row(c.label, `${text(medianOf(c, 'mobile')).padEnd(42)}${text(medianOf(c, 'desktop'))}`);

    const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    const bytes = new Map<string, Bytes>();
    const offline = new Map<string, number>();
    try {
      for (const c of cases) {
        const list: Bytes[] = [];
        for (let i = 0; i < runs; i++) list.push(await firstVisitBytes(browser, c.url, c.seed));
        bytes.set(c.label, {
          total: median(list.map((b) => b.total)),
          fonts: median(list.map((b) => b.fonts)),
          scripts: median(list.map((b) => b.scripts)),
          requests: median(list.map((b) => b.requests)),
          after: median(list.map((b) => b.after)),
          painted: median(list.map((b) => b.painted)),
        });
      }
      for (const c of cases) offline.set(c.label, await offlineRepeatVisit(browser, c.url, c.seed));
    } finally {
      await browser.close();
    }
    section(
      'First visit at 390 px on slow 4G and a 4× slower CPU: first screen painted; bytes (gzip) that came before it, then until the network is quiet',
    );
    for (const c of cases) {
      const b = bytes.get(c.label);
      if (b)
        row(
          c.label,
          `${(b.painted / 1000).toFixed(2)} s  ${kb(b.total).padStart(7)}  (fonts ${kb(b.fonts)}, script ${kb(b.scripts)}, ${b.requests} requests); then ${kb(b.after)}`,
        );
    }
    section('Repeat visit through the service worker, no network, 4× CPU slowdown, 390 px');
    for (const c of cases) row(`${c.label}: first screen painted`, ms(offline.get(c.label) ?? 0));

    section('First load goals');
    const goals: Array<[string, boolean]> = [];
    const judged = cases.filter((c) => !c.build.name.endsWith('before'));
    for (const c of judged) {
      const mobile = medianOf(c, 'mobile');
      goals.push([
        `${c.label}: mobile ≥ 95, LCP ≤ 2.0 s, TBT ≤ 100 ms, CLS 0`,
        mobile.score >= 95 && mobile.lcp <= 2000 && mobile.tbt <= 100 && mobile.cls < 0.0005,
      ]);
    }
    for (const c of judged)
      goals.push([
        `${c.label}: first visit ≤ 250 KB`,
        (bytes.get(c.label)?.total ?? 0) <= 250 * 1024,
      ]);
    for (const c of judged)
      goals.push([
        `${c.label}: offline repeat visit within 1 s`,
        (offline.get(c.label) ?? 0) <= 1000,
      ]);
    for (const [label, met] of goals) {
      row(label, met ? 'met' : 'MISSED');
      goalsMet &&= met;
    }
  } finally {
    for (const server of servers.values()) await server.close();
  }
  return goalsMet;
}
