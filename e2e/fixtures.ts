import { test as base, expect, type Page } from '@playwright/test';

export const WIDE = { width: 1280, height: 800 };
export const NARROW = { width: 390, height: 844 };

/** A fixed "now" for every browser test: a Wednesday morning in Seoul. */
export const FIXED_NOW = new Date('2026-03-04T09:00:00+09:00');

/** Seeds the key-value store before any page script runs. Values that are not texts are stored as JSON. */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  const texts = Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('kova.test.seeded')) return;
    sessionStorage.setItem('kova.test.seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, texts);
}

/** Reads a JSON value of the page's key-value store. */
export async function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

type Fixtures = { consoleErrors: string[] };

/** Every test fails on a console error or an uncaught page error, and runs on the fixed clock. */
export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.setFixedTime(FIXED_NOW);
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };
