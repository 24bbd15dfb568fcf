// The calendar import in the built app: a generated 5,000-event file picked in the settings panel,
// previewed and imported into the empty calendar, timed from the pick to the drawn toast, while
// the page's frames are watched: the longest gap between two frames is the longest a tap would
// wait. Printed beside the Node benchmark's parsing alone (icsImport.ts).
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { formatMs, row, section } from '../harness';
import { generatedCalendar } from '../icsWorkload';
import { serveStatic } from './staticServer';

const FRAME_MS = 1000 / 60;
const eventCount = 5000;
const importGoalMs = 2000;
const distDir = process.env.KOVA_BENCH_DIST ?? 'node_modules/.bench-app';

declare global {
  interface Window {
    __frames?: { longest: number; last: number; running: boolean };
  }
}

export async function icsImportBrowserBenchmark(): Promise<boolean | undefined> {
  section(`calendar import in the browser: ${eventCount} events picked, previewed, imported`);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      '  skipped: no Chromium (install the Debian package chromium or set CHROMIUM_PATH)',
    );
    return undefined;
  }
  const text = generatedCalendar(eventCount);
  const server = await serveStatic(distDir, 0);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'ko-KR',
      timezoneId: 'Asia/Seoul',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(server.url);
    await page.getByRole('group', { name: '보기' }).waitFor();
    await page.getByRole('button', { name: '테마', exact: true }).click();
    const rowButton = page
      .getByRole('dialog', { name: '테마' })
      .getByRole('button', { name: /^캘린더 가져오기/ });
    await rowButton.scrollIntoViewIfNeeded();
    // The file is handed over inside the page, as the system's picker hands it: the driver's own
    // way of setting a file holds up the page's thread for a while of its own.
    await page.evaluate((content) => {
      const file = new File([content], 'calendar.ics', { type: 'text/calendar' });
      HTMLInputElement.prototype.click = function pick(this: HTMLInputElement) {
        if (this.type !== 'file') return;
        const transfer = new DataTransfer();
        transfer.items.add(file);
        this.files = transfer.files;
        this.dispatchEvent(new Event('change'));
      };
    }, text);
    // Frames are watched from the press to the toast.
    await page.evaluate(() => {
      const frames = { longest: 0, last: performance.now(), running: true };
      window.__frames = frames;
      const tick = (now: number) => {
        frames.longest = Math.max(frames.longest, now - frames.last);
        frames.last = now;
        if (frames.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = Date.now();
    await page.evaluate(() => {
      const row = [...document.querySelectorAll('[role="dialog"] button')].find((button) =>
        button.textContent?.startsWith('캘린더 가져오기'),
      );
      (row as HTMLButtonElement | undefined)?.click();
    });
    // From here the page is watched with plain queries: the driver's role queries walk the whole
    // page on its thread and would be timed as the app's.
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"][aria-label$="가져옵니다"]'),
    );
    const read = Date.now() - started;

    await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"][aria-label$="가져옵니다"]');
      const confirm = [...(dialog?.querySelectorAll('button') ?? [])].find(
        (button) => button.textContent === '가져오기',
      );
      confirm?.click();
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="status"]')].some((toast) =>
        toast.textContent?.endsWith('개를 가져왔습니다'),
      ),
    );
    // The storage write follows in an idle moment; the figure ends once the page is idle again.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    const total = Date.now() - started;
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('kova.tasks') ?? '[]').length,
    );
    if (stored < eventCount) throw new Error(`only ${stored} tasks were stored`);
    const longest = await page.evaluate(() => {
      const frames = window.__frames as { longest: number; running: boolean };
      frames.running = false;
      return frames.longest;
    });
    await context.close();
    row('press to preview (read in the worker)', formatMs(read));
    row('press to imported and stored', formatMs(total));
    row(
      'longest gap between two frames meanwhile',
      `${formatMs(longest)}  (${(longest / FRAME_MS).toFixed(1)} frames)`,
    );
    // A tap waits for the task in progress: one frame's wait at most means no gap beyond two.
    const ok = total < importGoalMs && longest <= 2 * FRAME_MS;
    row(
      'goal',
      `under ${importGoalMs} ms, a tap waiting at most one frame: ${ok ? 'met' : 'MISSED'}`,
    );
    return ok;
  } finally {
    await browser.close();
    await server.close();
  }
}
