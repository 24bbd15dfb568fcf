import { roundHalfUp } from '../math/roundHalfUp';

/** The texts of a countdown reminder: the time left and a ten-cell gauge. */

/**
 * The time left before a start, in whole minutes rounded once; from one day on minutes are not
 * shown. `remainingLabel(90 * 60000)` → "1시간 30분 남음".
 */
export function remainingLabel(ms: number): string {
  const minutes = roundHalfUp(ms / 60000);
  if (!(minutes > 0)) return '곧 시작';
  if (minutes < 60) return `${minutes}분 남음`;
  if (minutes < 1440) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest > 0 ? `${hours}시간 ${rest}분 남음` : `${hours}시간 남음`;
  }
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  return hours > 0 ? `${days}일 ${hours}시간 남음` : `${days}일 남음`;
}

export const gaugeCells = 10;

/** Ten cells, as many filled as the ratio covers (halves upward). `gaugeBar(0.5)` → "■■■■■□□□□□". */
export function gaugeBar(ratio: number): string {
  const rounded = roundHalfUp(ratio * gaugeCells);
  const filled = Number.isFinite(rounded) ? Math.min(gaugeCells, Math.max(0, rounded)) : 0;
  return '■'.repeat(filled) + '□'.repeat(gaugeCells - filled);
}

/** "{gauge}  {remaining} · {categoryLabel}": the body of a countdown `remaining` ms before its start. */
export function countdownBody(remaining: number, windowMs: number, categoryLabel: string): string {
  return `${gaugeBar(remaining / windowMs)}  ${remainingLabel(remaining)} · ${categoryLabel}`;
}
