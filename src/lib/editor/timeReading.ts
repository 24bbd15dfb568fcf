/**
 * How the editor reads a time back to the user: on a 12-hour clock with its half of the day
 * ("02:00" → "오전 2:00"), and, when a bare hour of the small hours was typed ("2시"), the same
 * time after noon to switch to with one tap, since "2시" more often means the afternoon.
 */
import { namesDayHalf } from './timeText';

/** A stored time HH:mm on a 12-hour clock: "00:30" → "오전 12:30", "14:05" → "오후 2:05". */
export function dayHalfLabel(time: string): string {
  const hour = Number(time.slice(0, 2));
  const minute = time.slice(3, 5);
  const half = hour < 12 ? '오전' : '오후';
  return `${half} ${hour % 12 === 0 ? 12 : hour % 12}:${minute}`;
}

/**
 * The afternoon time for a text that names an hour of 1 to 6 without a half of the day, which
 * the parser reads as morning; null for every other text. An hour written with a leading zero
 * ("0230") is a 24-hour time and meant as written.
 */
export function afternoonAlternative(text: string, parsedTime: string | null): string | null {
  if (parsedTime === null || namesDayHalf(text)) return null;
  if (text.trim().startsWith('0')) return null;
  const hour = Number(parsedTime.slice(0, 2));
  if (hour < 1 || hour > 6) return null;
  return `${String(hour + 12).padStart(2, '0')}${parsedTime.slice(2)}`;
}
