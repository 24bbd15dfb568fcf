import type { DateKey } from '../dates/dateKey';
import { roundHalfUp } from '../math/roundHalfUp';

/** The gauge fills over the last 12 hours before the start and lingers 2 hours after it. */
export const GAUGE_LEAD_MINUTES = 720;
export const GAUGE_LINGER_MINUTES = 120;

/** Green twelve hours ahead, red at the start: hue 145 down to 0. `gaugeColor(0.5)` → "hsl(73 75% 55%)". */
export function gaugeColor(ratio: number): string {
  const clamped = Math.min(1, Math.max(0, ratio));
  const hue = Math.round(145 * (1 - clamped));
  return `hsl(${hue} 75% 55%)`;
}

/** Minutes until a start as a short text. `countdownLabel(90)` → "1시간 30분 후". */
export function countdownLabel(minutes: number): string {
  if (minutes < 0) return '지남';
  if (minutes < 1) return '곧';
  // Round first, then pick the unit: 59.6 minutes are a whole hour, not "60분".
  const total = roundHalfUp(minutes);
  if (total < 60) return `${total}분 후`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? `${hours}시간 후` : `${hours}시간 ${rest}분 후`;
}

/**
 * Minutes from `now` to the local instant of `date` at `time` (HH:mm, seconds zero); null when the
 * two give no valid instant.
 */
export function minutesUntil(date: DateKey, time: string, now: number): number | null {
  const dateMatch = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const timeMatch = /^(\d{2}):(\d{2})$/.exec(time);
  if (!dateMatch || !timeMatch) return null;
  const [, year, month, day] = dateMatch.map(Number);
  const [, hour, minute] = timeMatch.map(Number);
  if (hour > 23 || minute > 59) return null;
  const start = new Date(year, month - 1, day, hour, minute, 0, 0).getTime();
  if (Number.isNaN(start)) return null;
  return (start - now) / 60000;
}

/** What a countdown gauge draws: fill width in percent, colour and text. */
export interface GaugeState {
  ratio: number;
  percent: number;
  color: string;
  label: string;
}

/** The gauge for a start that lies `minutes` ahead, or null outside the 12-hour lead and 2-hour linger. */
export function gaugeState(minutes: number): GaugeState | null {
  if (minutes > GAUGE_LEAD_MINUTES || minutes < -GAUGE_LINGER_MINUTES) return null;
  const ratio = minutes <= 0 ? 1 : 1 - minutes / GAUGE_LEAD_MINUTES;
  return {
    ratio,
    percent: Math.round(ratio * 100),
    color: gaugeColor(ratio),
    label: countdownLabel(minutes),
  };
}
