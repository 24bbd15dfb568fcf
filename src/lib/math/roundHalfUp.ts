/** Rounds to the nearest whole number, halves upward (also for negative numbers). `roundHalfUp(-1.5)` → -1. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
