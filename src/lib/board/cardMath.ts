import { fallbackColor } from '../categories/categoryRegistry';
import { type DateKey, dayDiff } from '../dates/dateKey';
import type { Occurrence } from '../tasks/task';

/** One dot of the check-off burst: its direction in degrees, how far it travels and its diameter. */
export interface BurstDot {
  /** Degrees from the positive x axis toward the downward y axis; negative angles point up. */
  angle: number;
  radius: number;
  size: number;
}

export const burstDots: readonly BurstDot[] = [
  { angle: -100, radius: 30, size: 7 },
  { angle: -55, radius: 24, size: 5 },
  { angle: -10, radius: 32, size: 6 },
  { angle: 35, radius: 25, size: 7 },
  { angle: 95, radius: 30, size: 5 },
  { angle: 150, radius: 26, size: 6 },
  { angle: -160, radius: 32, size: 5 },
];

/** Where a burst dot ends up, in px from the centre of the check button (y grows downward). */
export function burstTravel(dot: BurstDot): { x: number; y: number } {
  const radians = (dot.angle * Math.PI) / 180;
  return { x: Math.cos(radians) * dot.radius, y: Math.sin(radians) * dot.radius };
}

/** Rounds to the nearest whole number, halves upward (also for negative numbers). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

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

/** "연속 {k}/{n}일" for a card of a task spanning several days, or null for any other task. */
export function spanLabel(occ: Pick<Occurrence, 'task' | 'date'>): string | null {
  const { task } = occ;
  if (task.days <= 1 || !task.date) return null;
  return `연속 ${dayDiff(task.date, occ.date) + 1}/${task.days}일`;
}

/** The bell shows only on a timed task with at least one reminder offset. */
export function hasReminder(occ: Pick<Occurrence, 'task'>): boolean {
  return Boolean(occ.task.time) && occ.task.reminders.length > 0;
}

/**
 * A category colour as a card hands it to its style rules (`--cat`). Theme variables stay
 * variables, so a theme switch recolours every card without a redraw; any text that is neither a
 * hex colour nor a variable gives the neutral fallback.
 */
export function cardColor(color: string): string {
  const text = color.trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text;
  if (/^var\(--[\w-]+\)$/.test(text)) return text;
  return fallbackColor;
}
