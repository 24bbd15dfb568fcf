// Search on every keystroke over 10,000 tasks, against one plain pass that lower-cases every
// task's searchable text in the same run.
import { categoryById } from '../src/lib/categories/categoryRegistry';
import { addDays, type DateKey } from '../src/lib/dates/dateKey';
import { prepareSearch, searchTasks } from '../src/lib/search/searchTasks';
import { composeRule, type RecurrenceSpec, ruleLabel } from '../src/lib/tasks/recurrence';
import type { Task } from '../src/lib/tasks/task';
import {
  formatBytes,
  formatMs,
  heapUsed,
  median,
  row,
  section,
  seededRandom,
  timeOnce,
} from './harness';

const TASK_COUNT = 10_000;
/** One display frame is 16 ms; a keystroke's search must leave most of it for drawing. */
const KEYSTROKE_BUDGET_MS = 8;
/**
 * Limit for `prepareSearch` over all the records; the stricter 8 ms applies to each keystroke.
 */
const FRAME_MS = 16;
/**
 * Handed to `searchTasks` as its today, so the figures do not depend on the day of the run.
 */
const TODAY: DateKey = '2026-03-04';

const clients = [
  '삼성전자',
  '네이버',
  '카카오',
  'LG화학',
  '현대차',
  '쿠팡',
  '토스',
  '배민',
  'SK텔레콤',
  '우리은행',
];
const meetings = [
  '주간 회의',
  '킥오프 미팅',
  '분기 리뷰',
  '계약 검토',
  '제안서 발표',
  '점심 미팅',
  '1:1 면담',
];
/**
 * The queries at the end look for words from these lists, so an edit here changes the hit counts.
 * Two of these titles contain '보', and one of those holds '보고서'.
 */
const chores = [
  '주간 보고서 작성',
  '카드값 납부',
  '치과 예약',
  '엄마 생신 선물 사기',
  '세금계산서 발행',
  '헬스장 PT',
  '분리수거',
  '자동차 보험 갱신',
  '아이 학원 상담',
  '택배 반품 접수',
  '영수증 정리',
  '월세 이체',
  'Figma 시안 검토',
  'Jira 티켓 정리',
];
const detailParts = [
  '자료 미리 준비하기',
  '회의실 3층 대회의실',
  'Zoom 링크는 메일로 공유됨',
  '예산안 검토 후 회신',
  '지난주 피드백 반영',
  '노트북 충전기 챙기기',
  '담당자 김민수 과장 010-1234-5678',
  '견적서 PDF 첨부',
  '주차는 지하 2층',
  '사전 질문지 작성',
  'Q2 목표 공유, KPI 점검',
  '결제는 법인카드로',
];
const addresses = [
  '서울 강남구 테헤란로 152',
  '경기 성남시 분당구 판교역로 235',
  '서울 중구 세종대로 110',
  '서울 마포구 양화로 45, 메세나폴리스',
  '부산 해운대구 센텀중앙로 79',
  '서울 송파구 올림픽로 300 롯데월드타워',
  '서울 영등포구 여의대로 108',
];
const categories = ['meeting', 'work', 'money', 'personal', 'others'];
/**
 * Picked with equal chance, so about two in five recurring tasks are weekly.
 */
const specs: RecurrenceSpec[] = [
  { freq: 'weekly', interval: 1, weekdays: [0, 2, 4] },
  { freq: 'weekly', interval: 2, weekdays: [1] },
  { freq: 'daily', interval: 1, weekdays: [] },
  { freq: 'monthly', interval: 1, weekdays: [] },
  { freq: 'yearly', interval: 1, weekdays: [] },
];

/**
 * All draws come from one seeded sequence, so adding, removing or reordering a draw changes every
 * task after it.
 */
function buildTasks(): Task[] {
  const random = seededRandom(20260304);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const tasks: Task[] = [];
  for (let i = 0; i < TASK_COUNT; i++) {
    const category = pick(categories);
    // The category is drawn first because it decides the title: a meeting takes two draws, a
    // client and an occasion, any other category takes one.
    const title = category === 'meeting' ? `${pick(clients)} ${pick(meetings)}` : pick(chores);
    // A little over half of the tasks get one to three lines; the same line may come up twice.
    const detail =
      random() < 0.55
        ? Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(detailParts)).join('\n')
        : '';
    const address = random() < 0.3 ? pick(addresses) : '';
    // Runs from 365 days before today to 364 after it. For a recurring task this date becomes the
    // start of its rule, and `date` stays null.
    const date = addDays(TODAY, Math.floor(random() * 730) - 365);
    // One draw splits the tasks into three kinds: below 0.1 they recur, from 0.1 up to 0.16 they
    // span 2 to 6 days, and the rest last a single day. A draw of 0.12, for instance, gives a
    // spanning task.
    const kind = random();
    const recurs = kind < 0.1;
    const days = !recurs && kind < 0.16 ? 2 + Math.floor(random() * 5) : 1;
    tasks.push({
      id: `bench-${i}`,
      title,
      category,
      detail,
      address,
      time: random() < 0.6 ? `${String(8 + Math.floor(random() * 11)).padStart(2, '0')}:00` : null,
      date: recurs ? null : date,
      days,
      rrule: recurs ? composeRule(pick(specs), date) : null,
      dtstart: recurs ? date : null,
      exdates: recurs && random() < 0.3 ? [addDays(TODAY, 7)] : [],
      reminders: [],
      order: i,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
  }
  return tasks;
}

/** What a search without any kept state would do before its first substring test. */
function lowerCaseEveryHaystack(tasks: readonly Task[]): number {
  let length = 0;
  for (const task of tasks) {
    // The category and rule labels are looked up again on every pass, so the baseline includes
    // that cost as well as the lower-casing.
    const haystack = [
      task.title,
      task.detail,
      task.address,
      categoryById(task.category).label,
      task.rrule ? ruleLabel(task.rrule) : '',
    ]
      .join('\n')
      .toLowerCase();
    length += haystack.length;
  }
  return length;
}

/**
 * Takes times already measured, where the harness's `median` runs the same work again and again
 * and so cannot time a copy that may be used only once. Sorts a copy and averages the two middle
 * values of an even count: 4, 1, 3, 2 gives 2.5.
 */
function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function searchBenchmark(): boolean {
  section(`search: one keystroke over ${TASK_COUNT.toLocaleString('en')} tasks`);
  const tasks = buildTasks();
  const baseline = median(() => lowerCaseEveryHaystack(tasks), 21);
  row('lower-case every haystack (baseline)', formatMs(baseline));
  // The difference is a fair figure only with --expose-gc; otherwise uncollected garbage counts
  // too.
  const before = heapUsed();
  // These same records serve the keystroke rows below, which therefore time searches over prepared
  // tasks.
  prepareSearch(tasks);
  row('memory of the kept lower-cased texts', formatBytes(heapUsed() - before));
  // With a baseline of 6 ms, a time of 3 ms prints as "3.00 ms  (0.50x baseline)".
  const ratio = (ms: number) => `${formatMs(ms)}  (${(ms / baseline).toFixed(2)}x baseline)`;

  // Freshly loaded records have nothing kept yet. The dialog prepares them when it opens (and
  // when the task list is replaced), so that cost falls before the first keystroke; both it and
  // a first keystroke over unprepared records are measured on fresh copies, each used once.
  const onFreshCopies = (work: (copy: Task[]) => unknown) =>
    middle(
      Array.from({ length: 9 }, () => {
        // The spread makes new record objects, and it happens before the clock starts.
        const copy = tasks.map((task) => ({ ...task }));
        heapUsed(); // collects garbage first, so no earlier run's garbage is timed here
        return timeOnce(() => work(copy));
      }),
    );
  const prepare = onFreshCopies((copy) => prepareSearch(copy));
  const unprepared = onFreshCopies((copy) => searchTasks('보고서', copy, TODAY));
  row('prepare fresh records (dialog opening)', ratio(prepare));
  row('first keystroke over unprepared records', ratio(unprepared));

  // Only preparing and the three keystroke queries count towards the goal; the search over
  // unprepared records is just reported.
  let ok = prepare <= FRAME_MS;
  // The words of the last query sit in different fields: among the seeds '강남구' appears only in an
  // address and '자료' only in a detail line.
  for (const [label, query] of [
    ['one character', '보'],
    ['one word', '보고서'],
    ['three words', '강남구 미팅 자료'],
  ] as const) {
    // An untimed search, needed for the hit count in the label.
    const { total } = searchTasks(query, tasks, TODAY);
    const time = median(() => searchTasks(query, tasks, TODAY), 21);
    row(`keystroke, ${label} "${query}" (${total} hits)`, ratio(time));
    // One slow query is enough to miss the goal, and a later fast one does not restore it.
    if (time > KEYSTROKE_BUDGET_MS) ok = false;
  }
  row(
    'goal',
    `keystrokes under ${KEYSTROKE_BUDGET_MS} ms, preparing under ${FRAME_MS} ms: ${ok ? 'met' : 'MISSED'}`,
  );
  return ok;
}
