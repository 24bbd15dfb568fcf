// KOVA_BENCH_PROFILE=folder: the browser benchmark also records Chromium's performance trace of
// each timed interaction (its press up to the painted result), writes it to that folder (it opens
// in the browser's performance panel) and prints where the page's main thread spent the time.
// Tracing slows the page: figures of a profiled run are for finding the cost, not for goals.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const profileDir = process.env.KOVA_BENCH_PROFILE;

/** What the trace's main-thread events and JavaScript samples are named by. */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

let prefix = 'app';
const counts = new Map<string, number>();

/** Names the traces written next (the workload measured). */
export function profileAs(name: string): void {
  prefix = name.replace(/[^\w가-힣]+/g, '-');
}

export const profiling = profileDir !== undefined;

interface TraceEvent {
  name: string;
  ph: string;
  ts?: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: {
        nodes?: Array<{
          id: number;
          callFrame: { functionName?: string; url?: string; lineNumber?: number };
          parent?: number;
        }>;
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

/** The renderer's main thread: the one named CrRendererMain with the most events. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const named = events.filter((event) => event.ph === 'M' && event.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number } | null = null;
  let most = -1;
  for (const thread of named) {
    const count = events.filter(
      (event) => event.pid === thread.pid && event.tid === thread.tid,
    ).length;
    if (count > most) {
      most = count;
      best = { pid: thread.pid, tid: thread.tid };
    }
  }
  return best;
}

/** Self time by event name on the main thread, and by JavaScript function from the samples. */
export function summarise(events: TraceEvent[]): {
  activities: Array<[string, number]>;
  functions: Array<[string, number]>;
} {
  const main = mainThread(events);
  if (!main) return { activities: [], functions: [] };
  const mine = events
    .filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === main.tid &&
        event.ph === 'X' &&
        event.ts !== undefined &&
        event.dur !== undefined,
    )
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ name: string; end: number }> = [];
  for (const event of mine) {
    const start = event.ts ?? 0;
    const end = start + (event.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (event.dur ?? 0));
    self.set(event.name, (self.get(event.name) ?? 0) + (event.dur ?? 0));
    stack.push({ name: event.name, end });
  }
  const nodes = new Map<number, string>();
  const functionTime = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== main.pid) continue;
    const profile = event.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) {
      const { functionName, url, lineNumber } = node.callFrame;
      const file = url?.split('/').pop() ?? '';
      nodes.set(node.id, `${functionName || '(anonymous)'} ${file}:${(lineNumber ?? 0) + 1}`);
    }
    const deltas = event.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, index) => {
      const name = nodes.get(id) ?? `node ${id}`;
      functionTime.set(name, (functionTime.get(name) ?? 0) + (deltas[index + 1] ?? 0));
    });
  }
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .map(([name, micros]): [string, number] => [name, micros / 1000])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12);
  return { activities: top(self), functions: top(functionTime) };
}

/** Runs `work` under a trace when profiling, and prints the trace's summary under `name`. */
export async function traced<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const browser = page.context().browser();
  if (!profileDir || !browser) return work();
  mkdirSync(profileDir, { recursive: true });
  const key = `${prefix}-${name.replace(/[^\w가-힣]+/g, '-')}`;
  const count = (counts.get(key) ?? 0) + 1;
  counts.set(key, count);
  await browser.startTracing(page, { categories: CATEGORIES });
  const result = await work();
  const buffer = await browser.stopTracing();
  const file = join(profileDir, `${key}-${count}.json`);
  writeFileSync(file, buffer);
  const parsed = JSON.parse(buffer.toString('utf8')) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const { activities, functions } = summarise(Array.isArray(parsed) ? parsed : parsed.traceEvents);
  const list = (items: Array<[string, number]>) =>
    items
      .filter(([, ms]) => ms >= 0.5)
      .map(([what, ms]) => `${what} ${ms.toFixed(1)}`)
      .join(' · ');
  console.log(`  profile ${file} (${typeof result === 'number' ? result.toFixed(0) : '?'} ms)`);
  console.log(`    main thread: ${list(activities)}`);
  console.log(`    functions: ${list(functions)}`);
  return result;
}
