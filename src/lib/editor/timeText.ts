/**
 * Free-text time of day ("1430", "9", "오후2시반", "2:05 pm", "저녁 7시") to the stored form HH:mm.
 * Pure and stateless: the editor calls it on every keystroke.
 */

// Unicode White_Space, not JavaScript's `\s` (which adds U+FEFF and misses U+0085).
const WS = '\\p{White_Space}';
const EDGE_SPACE = new RegExp(`^${WS}+|${WS}+$`, 'gu');

// Besides 오전/오후 and a.m./p.m., people write the part of the day: 낮, 저녁 and 밤 lie after
// noon, 새벽 and 아침 before it.
const AFTERNOON = /오후|p\.?m|낮|저녁|밤/;
const MORNING = /오전|a\.?m|새벽|아침/;
// "밤 12시" and "자정" are the midnight that starts the next day, not noon.
const NIGHT = /저녁|밤|자정/;
// 정오 and 자정 name the hour itself; the night marker above turns 자정's 12 into 0.
const NOON_WORDS = /정오|자정/g;
// Alternatives with greedy optional stops: at each position the longest marker shape is removed.
const MARKERS = /오전|오후|새벽|아침|낮|저녁|밤|[ap]\.?m\.?/g;

// hour, then a separator (":", "." or "시" with optional blanks around it, or a run of blanks),
// then an optional minute, then an optional "분".
const PATTERN = new RegExp(
  `^([0-9]{1,2})(?:${WS}*[:.시]${WS}*|${WS}+)([0-9]{1,2})?(?:${WS}*분)?$`,
  'u',
);
const NON_DIGITS = /[^0-9]/g;

function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

function hourAndMinute(text: string): [number, number] | null {
  const match = PATTERN.exec(text);
  if (match) return [Number(match[1]), match[2] === undefined ? 0 : Number(match[2])];
  // Anything else counts only by its digits.
  const digits = text.replace(NON_DIGITS, '');
  switch (digits.length) {
    case 1:
    case 2:
      return [Number(digits), 0];
    case 3:
      return [Number(digits.slice(0, 1)), Number(digits.slice(1))];
    case 4:
      return [Number(digits.slice(0, 2)), Number(digits.slice(2))];
    default:
      return null;
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The time of day the text names, as HH:mm, or null when it is empty or names no valid time. */
export function parseTimeText(text: string): string | null {
  const lowered = trimSpace(String(text ?? '')).toLowerCase();
  if (lowered === '') return null;
  const afternoon = AFTERNOON.test(lowered);
  const morning = MORNING.test(lowered);
  const night = NIGHT.test(lowered);
  const bare = trimSpace(
    lowered.replace(NOON_WORDS, '12시').replace(MARKERS, '').replaceAll('반', '30'),
  );
  const parsed = hourAndMinute(bare);
  if (!parsed) return null;
  let [hour, minute] = parsed;
  if (afternoon && hour < 12) hour += 12;
  if ((morning || night) && hour === 12) hour = 0;
  if (hour > 23 || minute > 59) return null;
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** True when the text says which half of the day it means ("오후", "am", "새벽", "정오", …). */
export function namesDayHalf(text: string): boolean {
  const lowered = String(text ?? '').toLowerCase();
  return (
    AFTERNOON.test(lowered) || MORNING.test(lowered) || NIGHT.test(lowered) || /정오/.test(lowered)
  );
}
