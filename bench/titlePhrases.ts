// Reading a long title on every keystroke of the editor's title field, against a plain pass that
// hands each word of the same title to the time field's parser, measured in the same run.

import { parseTimeText } from '../src/lib/editor/timeText';
import { readTitlePhrases } from '../src/lib/editor/titlePhrases';
import { formatMs, median, row, section } from './harness';

const TODAY = '2027-01-02';
/** A keystroke must leave the frame to drawing: reading stays under a fifth of a millisecond. */
const KEYSTROKE_BUDGET_MS = 0.2;
const READS_PER_ROUND = 500;

// 200 characters of a to-do title as people write them: words with the letters of dates
// (월급, 일정표, 수업), numbers (2층, 1:1, 3시간), quotes, and phrases spread through it.
const phrases = '다음주 화요일 오후 2시 치과 10분 전 알림';
const filler =
  '거래처 미팅 자료 준비하고 월급 들어오면 적금 넣기, 일정표 정리 후 주간보고 작성, 2층 회의실 예약 1:1 면담 "금요일" 3시간 워크숍 수업 자료 목표 점검 화분 물주기 토론 준비 금고 정리 영수증 정리 카드값 확인 ';
const title = `${`${filler}${filler}`.slice(0, 200 - phrases.length - 1)} ${phrases}`;

function readMany(text: string): number {
  let found = 0;
  for (let i = 0; i < READS_PER_ROUND; i++) {
    found += readTitlePhrases(text, { today: TODAY, weekStart: 1 }).phrases.length;
  }
  return found;
}

/** The baseline: every word of the title through the time parser, with no grammar at all. */
function parseEveryWord(text: string): number {
  let found = 0;
  for (let i = 0; i < READS_PER_ROUND; i++) {
    for (const word of text.split(/\s+/)) if (parseTimeText(word) !== null) found++;
  }
  return found;
}

export function titlePhrasesBenchmark(): boolean {
  section(`title reading: one keystroke in a ${title.length}-character title`);
  const baseline = median(() => parseEveryWord(title), 21) / READS_PER_ROUND;
  row('every word through the time parser (baseline)', formatMs(baseline));
  const reading = median(() => readMany(title), 21) / READS_PER_ROUND;
  row(
    `read the title (${readTitlePhrases(title, { today: TODAY, weekStart: 1 }).phrases.length} phrases)`,
    `${formatMs(reading)}  (${(reading / baseline).toFixed(2)}x baseline)`,
  );
  const plain = filler.slice(0, title.length);
  const plainReading = median(() => readMany(plain), 21) / READS_PER_ROUND;
  row(
    'read a title without a phrase',
    `${formatMs(plainReading)}  (${(plainReading / baseline).toFixed(2)}x baseline)`,
  );
  // Every word a possible phrase: the scan tries its patterns at each of them.
  const thick = '매주 월 화 수 1/2 3.4 5일 6시 오늘 내일 모레 매월 셋째 주 '
    .repeat(8)
    .slice(0, 200);
  const thickReading = median(() => readMany(thick), 21) / READS_PER_ROUND;
  row(
    'read a title thick with phrase starts',
    `${formatMs(thickReading)}  (${(thickReading / baseline).toFixed(2)}x baseline)`,
  );
  const ok = [reading, plainReading, thickReading].every((time) => time < KEYSTROKE_BUDGET_MS);
  row('goal', `a 200-character title under ${KEYSTROKE_BUDGET_MS} ms: ${ok ? 'met' : 'MISSED'}`);
  return ok;
}
