/** The current instant, replaceable in tests. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function nowDate(): Date {
  return new Date(source());
}

/** ISO 8601 UTC with milliseconds, the form every timestamp the system writes takes. */
export function nowIso(): string {
  return new Date(source()).toISOString();
}

/** Replaces the clock; `null` restores the real one. */
export function setClock(clock: (() => number) | null): void {
  source = clock ?? (() => Date.now());
}
