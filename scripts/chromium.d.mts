/**
 * Types the Chromium helpers; null means no usable browser was found.
 */
export function findChromium(): string | null;
export function ensureChromium(): string | null;
export function chromiumArgs(): string[];
