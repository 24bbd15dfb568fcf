/*
 * Checks how Korean task titles are split into phrases (date, time, span, repeat, end, reminder)
 * and the title that remains. Large tables flatten each reading into plain fields and compare them
 * with fixed expectations, all counted from one fixed Saturday. Smaller cases cover positions in
 * the text, dismissed phrases, ignored kinds and the base date of repeats. Random titles then
 * check that ordinary words are left alone, and a last table checks the words shown for a phrase.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseRule } from '../tasks/recurrence';
import { phraseLabel, readTitlePhrases, type TitleReadingContext } from './titlePhrases';

// A Saturday; weeks start on Monday unless a case says otherwise.
const today = '2027-01-02';
/**
 * Without a `base`, repeats in these cases start from `today`: "매일 운동" begins on 2 January.
 */
const context: TitleReadingContext = { today, weekStart: 1 };

/**
 * A field left out of a row means that no phrase may fill it. `toEqual` treats a missing key and
 * an undefined value alike, so `fieldsOf` may leave a key undefined but must not set it to null.
 */
interface Expected {
  /**
   * Can stand next to a repeat: "다음 주 월요일부터 매일" gives both the date 4 January and a daily rule
   * that starts on it.
   */
  date?: string;
  /**
   * HH:mm on a 24-hour clock. A bare "3시" is expected as 03:00, with no guess at the afternoon;
   * "점심 1시" is 13:00 because the word before it names the part of the day.
   */
  time?: string;
  /**
   * First date and number of days, both ends counted: "24~26일" gives 24 January and 3. The date is
   * null when the title states a length alone, as "2박 3일" does.
   */
  span?: [string | null, number];
  /**
   * The whole recurrence rule, its end included. "매일 1월 31일까지" therefore shows up twice, as
   * UNTIL=20270131 in here and as the last date in `end`.
   */
  rule?: string;
  /**
   * The first date that fits the rule, on or after the start. From Saturday 2 January, "매주 화목"
   * begins on Tuesday the 5th and "매월 1일" on 1 February, since 1 January has passed.
   */
  dtstart?: string;
  /**
   * Minutes before the task: "2시간 전" is 120 and "하루 전" is 1440. "5분 전 알림" is expected to stay in
   * the title.
   */
  reminder?: number;
  /** A repeat's end: its last date, or its number of dates. */
  end?: string | number;
  /**
   * Required in each row, since what remains matters as much as what was read: a phrase must leave
   * together with its particle, as "금요일엔 회식" leaves "회식".
   */
  title: string;
}

/** What a reading fills in, in the shape of the table. */
function fieldsOf(title: string, at: TitleReadingContext = context): Expected {
  // `at` lets a case change the week start, the base date, or the phrases and kinds to pass over,
  // while the flattening stays the same.
  const reading = readTitlePhrases(title, at);
  const fields: Expected = { title: reading.title };
  // A second phrase of the same kind would overwrite the first here without a sign. That the
  // reader returns just the first is checked by a case of its own further down.
  for (const phrase of reading.phrases) {
    if (phrase.kind === 'date') fields.date = phrase.date;
    if (phrase.kind === 'time') fields.time = phrase.time;
    // Packed into a pair to keep the rows short. A span's date goes here and not into `date`, so a
    // row can tell a trip of several days from a single day.
    if (phrase.kind === 'span') fields.span = [phrase.date, phrase.days];
    if (phrase.kind === 'repeat') {
      fields.rule = phrase.rule;
      fields.dtstart = phrase.dtstart;
    }
    if (phrase.kind === 'reminder') fields.reminder = phrase.minutes;
    // An end has either a last date or a count, and the other is null. The final `?? undefined`
    // keeps a null out of the result, which `toEqual` would not accept where the row has no `end`.
    if (phrase.kind === 'end') fields.end = phrase.until ?? phrase.count ?? undefined;
  }
  return fields;
}

// Rows that expect a title and nothing else are the guard against reading too much. "3시간 운동" is a
// duration, "1:1 면담" is no clock time and "3.5km" is no date, so all of these come back whole. The
// time range "오후 2시~4시" is left whole as well, not cut down to its first hour.
describe('readTitlePhrases', () => {
  // The dates follow from Saturday 2 January. A bare weekday is the next one, today included:
  // "토요일" is the 2nd, "금요일" the 8th. With "이번 주" it stays inside the week from 28 December, even
  // in the past, so "이번 주 금요일" is 1 January. A day without its month or year rolls forward: "1일"
  // is 1 February and "1월 1일" falls in 2028. The same range words change meaning beside a repeat:
  // "1월 10일부터 1월 12일까지" alone is a span of 3 days, but with "매주 화목" a range gives the start and
  // the end of the rule.
  it.each<[string, Expected]>([
    ['내일 오후 3시 치과', { date: '2027-01-03', time: '15:00', title: '치과' }],
    [
      '다음주 화요일 오후 2시 치과 10분 전 알림',
      { date: '2027-01-05', time: '14:00', reminder: 10, title: '치과' },
    ],
    ['오늘 장보기', { date: '2027-01-02', title: '장보기' }],
    ['내일 회의 자료 준비', { date: '2027-01-03', title: '회의 자료 준비' }],
    ['모레 엄마 생신', { date: '2027-01-04', title: '엄마 생신' }],
    ['글피 택배 반품', { date: '2027-01-05', title: '택배 반품' }],
    ['어제 못한 빨래', { date: '2027-01-01', title: '못한 빨래' }],
    ['내일모레 시험', { date: '2027-01-04', title: '시험' }],
    ['3일 뒤 서류 제출', { date: '2027-01-05', title: '서류 제출' }],
    ['3일 후 병원 재진', { date: '2027-01-05', title: '병원 재진' }],
    ['2주 후 정기검진', { date: '2027-01-16', title: '정기검진' }],
    ['일주일 뒤 렌즈 교체', { date: '2027-01-09', title: '렌즈 교체' }],
    ['이틀 뒤 회신하기', { date: '2027-01-04', title: '회신하기' }],
    ['한 달 뒤 적금 확인', { date: '2027-02-02', title: '적금 확인' }],
    ['3개월 후 치과 스케일링', { date: '2027-04-02', title: '치과 스케일링' }],
    ['다음 주 월요일 주간회의', { date: '2027-01-04', title: '주간회의' }],
    ['다음주 금요일 회식', { date: '2027-01-08', title: '회식' }],
    ['담주 수요일 면접', { date: '2027-01-06', title: '면접' }],
    ['이번 주 금요일 보고서 마감', { date: '2027-01-01', title: '보고서 마감' }],
    ['이번주 목요일 미팅', { date: '2026-12-31', title: '미팅' }],
    ['다다음주 월요일 출장', { date: '2027-01-11', title: '출장' }],
    ['다음주 화 치과', { date: '2027-01-05', title: '치과' }],
    ['금요일 회식', { date: '2027-01-08', title: '회식' }],
    ['금요일엔 회식', { date: '2027-01-08', title: '회식' }],
    ['금요일에 회식', { date: '2027-01-08', title: '회식' }],
    ['토요일 등산', { date: '2027-01-02', title: '등산' }],
    ['일요일 교회', { date: '2027-01-03', title: '교회' }],
    ['월요일 아침 9시 팀 회의', { date: '2027-01-04', time: '09:00', title: '팀 회의' }],
    ['수욜 PT', { date: '2027-01-06', title: 'PT' }],
    ['주말 대청소', { date: '2027-01-02', title: '대청소' }],
    ['주말에 영화 보기', { date: '2027-01-02', title: '영화 보기' }],
    ['다음 주말 캠핑', { date: '2027-01-09', title: '캠핑' }],
    ['이번 달 말 부가세 신고', { date: '2027-01-31', title: '부가세 신고' }],
    ['이번달 말 정산', { date: '2027-01-31', title: '정산' }],
    ['다음 달 5일 이사', { date: '2027-02-05', title: '이사' }],
    ['다음달 10일 카드 결제', { date: '2027-02-10', title: '카드 결제' }],
    ['다음 달 말 보고서', { date: '2027-02-28', title: '보고서' }],
    ['1월 5일 (화) 치과', { date: '2027-01-05', title: '치과' }],
    ['엄마 생일 선물 사기 (3월 5일)', { date: '2027-03-05', title: '엄마 생일 선물 사기' }],
    ['2주 뒤 금요일 회식', { date: '2027-01-15', title: '회식' }],
    ['오후 2시~4시 워크숍', { title: '오후 2시~4시 워크숍' }],
    ['내일 14:00-15:00 회의', { date: '2027-01-03', title: '14:00-15:00 회의' }],
    ['3월 5일 계약', { date: '2027-03-05', title: '계약' }],
    ['3월5일 계약서 서명', { date: '2027-03-05', title: '계약서 서명' }],
    ['12월 25일 크리스마스 파티', { date: '2027-12-25', title: '크리스마스 파티' }],
    ['1월 1일 신년회', { date: '2028-01-01', title: '신년회' }],
    ['2027년 3월 5일 결혼식', { date: '2027-03-05', title: '결혼식' }],
    ['2027-03-05 결혼식', { date: '2027-03-05', title: '결혼식' }],
    ['2027.3.5 결혼식', { date: '2027-03-05', title: '결혼식' }],
    ['3/15 세금 신고', { date: '2027-03-15', title: '세금 신고' }],
    ['3.15 세금 신고', { date: '2027-03-15', title: '세금 신고' }],
    ['1일 1커밋', { title: '1일 1커밋' }],
    ['3일 동안 금식', { title: '3일 동안 금식' }],
    ['24일 3시 회의', { date: '2027-01-24', time: '03:00', title: '회의' }],
    ['15일 10:00 면접', { date: '2027-01-15', time: '10:00', title: '면접' }],
    ['15일 관리비 납부', { date: '2027-01-15', title: '관리비 납부' }],
    ['1일 월세 이체', { date: '2027-02-01', title: '월세 이체' }],
    ['2일 분리수거', { date: '2027-01-02', title: '분리수거' }],
    ['31일 보험료', { date: '2027-01-31', title: '보험료' }],
    ['24~26일 제주 여행', { span: ['2027-01-24', 3], title: '제주 여행' }],
    ['2박 3일 부산 여행', { span: [null, 3], title: '부산 여행' }],
    ['2박3일 강릉', { span: [null, 3], title: '강릉' }],
    ['금요일부터 일요일까지 캠핑', { span: ['2027-01-08', 3], title: '캠핑' }],
    ['내일부터 모레까지 워크숍', { span: ['2027-01-03', 2], title: '워크숍' }],
    ['1월 24일~26일 출장', { span: ['2027-01-24', 3], title: '출장' }],
    ['3/2~3/5 교육', { span: ['2027-03-02', 4], title: '교육' }],
    ['1월 10일부터 1월 12일까지 연수', { span: ['2027-01-10', 3], title: '연수' }],
    ['매일 운동', { rule: 'FREQ=DAILY;INTERVAL=1', dtstart: '2027-01-02', title: '운동' }],
    [
      '매일 아침 7시 기상',
      { rule: 'FREQ=DAILY;INTERVAL=1', dtstart: '2027-01-02', time: '07:00', title: '기상' },
    ],
    ['날마다 물 2L', { rule: 'FREQ=DAILY;INTERVAL=1', dtstart: '2027-01-02', title: '물 2L' }],
    [
      '평일 아침 7시 기상',
      {
        rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TU,WE,TH,FR',
        dtstart: '2027-01-04',
        time: '07:00',
        title: '기상',
      },
    ],
    [
      '평일엔 출근',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TU,WE,TH,FR', dtstart: '2027-01-04', title: '출근' },
    ],
    [
      '매주 월수금 요가',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR', dtstart: '2027-01-04', title: '요가' },
    ],
    [
      '매주 월·수·금 헬스',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR', dtstart: '2027-01-04', title: '헬스' },
    ],
    [
      '매주 월, 수, 금 수영',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR', dtstart: '2027-01-04', title: '수영' },
    ],
    [
      '매주 화목 영어 학원',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU,TH', dtstart: '2027-01-05', title: '영어 학원' },
    ],
    [
      '매주 월요일 주간보고',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO', dtstart: '2027-01-04', title: '주간보고' },
    ],
    [
      '매주 수업',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA', dtstart: '2027-01-02', title: '수업' },
    ],
    [
      '매주 토론 모임',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA', dtstart: '2027-01-02', title: '토론 모임' },
    ],
    [
      '매주 금고 점검',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA', dtstart: '2027-01-02', title: '금고 점검' },
    ],
    [
      '격주 화요일 스터디',
      { rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TU', dtstart: '2027-01-05', title: '스터디' },
    ],
    [
      '격주 토요일 오전 10시 봉사',
      {
        rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=SA',
        dtstart: '2027-01-02',
        time: '10:00',
        title: '봉사',
      },
    ],
    [
      '2주마다 분리수거',
      { rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=SA', dtstart: '2027-01-02', title: '분리수거' },
    ],
    [
      '3일마다 화분 물주기',
      { rule: 'FREQ=DAILY;INTERVAL=3', dtstart: '2027-01-02', title: '화분 물주기' },
    ],
    [
      '월수금마다 러닝',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR', dtstart: '2027-01-04', title: '러닝' },
    ],
    [
      '화요일마다 독서 모임',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU', dtstart: '2027-01-05', title: '독서 모임' },
    ],
    [
      '주말마다 청소',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA,SU', dtstart: '2027-01-02', title: '청소' },
    ],
    [
      '매주 주말 등산',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA,SU', dtstart: '2027-01-02', title: '등산' },
    ],
    [
      '매달 25일 월급 확인',
      { rule: 'FREQ=MONTHLY;INTERVAL=1', dtstart: '2027-01-25', title: '월급 확인' },
    ],
    [
      '매월 1일 월세 이체',
      { rule: 'FREQ=MONTHLY;INTERVAL=1', dtstart: '2027-02-01', title: '월세 이체' },
    ],
    [
      '매월 15일 관리비',
      { rule: 'FREQ=MONTHLY;INTERVAL=1', dtstart: '2027-01-15', title: '관리비' },
    ],
    [
      '매달 가계부 정리',
      { rule: 'FREQ=MONTHLY;INTERVAL=1', dtstart: '2027-01-02', title: '가계부 정리' },
    ],
    [
      '매년 3월 1일 결혼기념일',
      { rule: 'FREQ=YEARLY;INTERVAL=1', dtstart: '2027-03-01', title: '결혼기념일' },
    ],
    [
      '매년 5월 8일 어버이날',
      { rule: 'FREQ=YEARLY;INTERVAL=1', dtstart: '2027-05-08', title: '어버이날' },
    ],
    [
      '매월 말일 카드값',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1', dtstart: '2027-01-31', title: '카드값' },
    ],
    [
      '매월말 정산',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=-1', dtstart: '2027-01-31', title: '정산' },
    ],
    [
      '매달 마지막 금요일 회식',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYDAY=-1FR', dtstart: '2027-01-29', title: '회식' },
    ],
    [
      '매월 첫째 주 월요일 보고',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYDAY=1MO', dtstart: '2027-01-04', title: '보고' },
    ],
    ['매월 다섯째 주 일요일 예배', { title: '매월 다섯째 주 일요일 예배' }],
    [
      '매월 셋째 주 화요일 정기 모임',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYDAY=3TU', dtstart: '2027-01-19', title: '정기 모임' },
    ],
    [
      '매월 2번째 수요일 봉사',
      { rule: 'FREQ=MONTHLY;INTERVAL=1;BYDAY=2WE', dtstart: '2027-01-13', title: '봉사' },
    ],
    [
      '매년 음력 8월 15일 추석',
      {
        rule: 'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=8;BYMONTHDAY=15;SKIP=BACKWARD',
        dtstart: '2027-09-15',
        title: '추석',
      },
    ],
    [
      '매년 음력 1월 1일 설날',
      {
        rule: 'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=1;BYMONTHDAY=1;SKIP=BACKWARD',
        dtstart: '2027-02-07',
        title: '설날',
      },
    ],
    ['매년 음력 생일', { title: '매년 음력 생일' }],
    ['매년 음력 윤6월 1일 제사', { title: '매년 음력 윤6월 1일 제사' }],
    [
      '매년 음력 12월 30일 그믐',
      {
        rule: 'RSCALE=CHINESE;FREQ=YEARLY;INTERVAL=1;BYMONTH=12;BYMONTHDAY=30;SKIP=BACKWARD',
        dtstart: '2027-02-06',
        title: '그믐',
      },
    ],
    [
      '매일 1월 31일까지 운동',
      {
        rule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20270131',
        dtstart: '2027-01-02',
        end: '2027-01-31',
        title: '운동',
      },
    ],
    [
      '1월 31일까지 매일 운동',
      {
        rule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20270131',
        dtstart: '2027-01-02',
        end: '2027-01-31',
        title: '운동',
      },
    ],
    [
      '1월 10일부터 1월 31일까지 매주 화목 수영',
      {
        date: '2027-01-10',
        rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU,TH;UNTIL=20270131',
        dtstart: '2027-01-12',
        end: '2027-01-31',
        title: '수영',
      },
    ],
    [
      '매일 내일부터 모레까지 산책',
      {
        date: '2027-01-03',
        rule: 'FREQ=DAILY;INTERVAL=1;UNTIL=20270104',
        dtstart: '2027-01-03',
        end: '2027-01-04',
        title: '산책',
      },
    ],
    [
      '매일 30회 반복 스트레칭',
      { rule: 'FREQ=DAILY;INTERVAL=1;COUNT=30', dtstart: '2027-01-02', end: 30, title: '스트레칭' },
    ],
    [
      '매일 푸시업 30회',
      { rule: 'FREQ=DAILY;INTERVAL=1', dtstart: '2027-01-02', title: '푸시업 30회' },
    ],
    [
      '매주 월요일 10번 PT',
      {
        rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO;COUNT=10',
        dtstart: '2027-01-04',
        end: 10,
        title: 'PT',
      },
    ],
    ['오후 3시 회의', { time: '15:00', title: '회의' }],
    ['오후3시 회의', { time: '15:00', title: '회의' }],
    ['오후 3시 반 미팅', { time: '15:30', title: '미팅' }],
    ['3시 반 미팅', { time: '03:30', title: '미팅' }],
    ['3시 30분 통화', { time: '03:30', title: '통화' }],
    ['오전 11시 병원', { time: '11:00', title: '병원' }],
    ['저녁 7시 저녁 약속', { time: '19:00', title: '저녁 약속' }],
    ['밤 11시 빨래', { time: '23:00', title: '빨래' }],
    ['새벽 2시 배포', { time: '02:00', title: '배포' }],
    ['아침 8시 조깅', { time: '08:00', title: '조깅' }],
    ['점심 1시 점심 미팅', { time: '13:00', title: '점심 미팅' }],
    ['점심 12시 팀 점심', { time: '12:00', title: '팀 점심' }],
    ['낮 2시 산책', { time: '14:00', title: '산책' }],
    ['정오 보고', { time: '12:00', title: '보고' }],
    ['자정 마감', { time: '00:00', title: '마감' }],
    ['15:30 통화', { time: '15:30', title: '통화' }],
    ['9:00 출근', { time: '09:00', title: '출근' }],
    ['오후 3:30 회의', { time: '15:30', title: '회의' }],
    ['7pm 저녁', { time: '19:00', title: '저녁' }],
    ['7:30pm 운동', { time: '19:30', title: '운동' }],
    ['오후 4 간식', { time: '16:00', title: '간식' }],
    ['3시간 운동', { title: '3시간 운동' }],
    ['1시간 운동', { title: '1시간 운동' }],
    ['1:1 면담', { title: '1:1 면담' }],
    ['2층 회의실 정리', { title: '2층 회의실 정리' }],
    ['10분 전 알림 회의', { reminder: 10, title: '회의' }],
    ['회의 30분 전 알림', { reminder: 30, title: '회의' }],
    ['1시간 전 알림 미팅', { reminder: 60, title: '미팅' }],
    ['2시간 전 출발', { reminder: 120, title: '출발' }],
    ['하루 전 알림 병원', { reminder: 1440, title: '병원' }],
    ['1일 전 알림 시험', { reminder: 1440, title: '시험' }],
    ['5분 전 알림 회의', { title: '5분 전 알림 회의' }],
    ['내일3시에치과', { date: '2027-01-03', time: '03:00', title: '치과' }],
    ['내일오후3시치과', { date: '2027-01-03', time: '15:00', title: '치과' }],
    ['금요일7시회식', { date: '2027-01-08', time: '07:00', title: '회식' }],
    ['매주월수금요가', { title: '매주월수금요가' }],
    ['오늘의 할 일', { date: '2027-01-02', title: '할 일' }],
    ['오늘도 운동', { date: '2027-01-02', title: '운동' }],
    ['내일까지 과제 제출', { date: '2027-01-03', title: '과제 제출' }],
    ['금요일까지 보고서 제출', { date: '2027-01-08', title: '보고서 제출' }],
    ['3일까지 신청', { date: '2027-01-03', title: '신청' }],
    ['"내일" 노래 듣기', { title: '"내일" 노래 듣기' }],
    ['월급 확인', { title: '월급 확인' }],
    ['월세 이체', { title: '월세 이체' }],
    ['일기 쓰기', { title: '일기 쓰기' }],
    ['일정표 정리', { title: '일정표 정리' }],
    ['주간보고 작성', { title: '주간보고 작성' }],
    ['토론 준비', { title: '토론 준비' }],
    ['금고 정리', { title: '금고 정리' }],
    ['수업 준비', { title: '수업 준비' }],
    ['목표 세우기', { title: '목표 세우기' }],
    ['화분 물주기', { title: '화분 물주기' }],
    ['월급날 저축', { title: '월급날 저축' }],
    ['월요병 극복', { title: '월요병 극복' }],
    ['수요 조사', { title: '수요 조사' }],
    ['목요 모임', { title: '목요 모임' }],
    ['토익 공부', { title: '토익 공부' }],
    ['금요일엔 월급 확인', { date: '2027-01-08', title: '월급 확인' }],
    ['일요일엔 일기 쓰기', { date: '2027-01-03', title: '일기 쓰기' }],
    ['v1.2 배포', { title: 'v1.2 배포' }],
    ['3.5km 달리기', { title: '3.5km 달리기' }],
    ['1.5배속 강의', { title: '1.5배속 강의' }],
    ['2시간 복습', { title: '2시간 복습' }],
    ['사과 3개 사기', { title: '사과 3개 사기' }],
    ['아이 2명 등록', { title: '아이 2명 등록' }],
    ['100일 기념', { title: '100일 기념' }],
    ['3차 미팅', { title: '3차 미팅' }],
    ['이번 주 보고', { title: '이번 주 보고' }],
    ['다음 주 회의', { title: '다음 주 회의' }],
    ['다음 달 여행 계획', { title: '다음 달 여행 계획' }],
    ['주말농장 신청', { title: '주말농장 신청' }],
    [
      '매주 보고서',
      { rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=SA', dtstart: '2027-01-02', title: '보고서' },
    ],
    ['김 대리 연락', { title: '김 대리 연락' }],
    ['회의록 작성', { title: '회의록 작성' }],
    ['오늘 저녁 7시 동창회', { date: '2027-01-02', time: '19:00', title: '동창회' }],
    ['내일 아침 일찍 출발', { date: '2027-01-03', title: '아침 일찍 출발' }],
    [
      '모레 오후 2시 30분 면접 1시간 전 알림',
      { date: '2027-01-04', time: '14:30', reminder: 60, title: '면접' },
    ],
    [
      '다음주 수요일 오전 10시 킥오프 30분 전',
      { date: '2027-01-06', time: '10:00', reminder: 30, title: '킥오프' },
    ],
    [
      '매주 화목 저녁 8시 필라테스',
      {
        rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=TU,TH',
        dtstart: '2027-01-05',
        time: '20:00',
        title: '필라테스',
      },
    ],
    [
      '매일 밤 10시 일기 쓰기',
      { rule: 'FREQ=DAILY;INTERVAL=1', dtstart: '2027-01-02', time: '22:00', title: '일기 쓰기' },
    ],
    [
      '격주 금요일 오후 6시 동호회',
      {
        rule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=FR',
        dtstart: '2027-01-08',
        time: '18:00',
        title: '동호회',
      },
    ],
    [
      '매달 25일 오전 9시 적금',
      { rule: 'FREQ=MONTHLY;INTERVAL=1', dtstart: '2027-01-25', time: '09:00', title: '적금' },
    ],
    [
      '다음 주 월요일부터 매일 영어 공부',
      {
        date: '2027-01-04',
        rule: 'FREQ=DAILY;INTERVAL=1',
        dtstart: '2027-01-04',
        title: '영어 공부',
      },
    ],
    [
      '내일 3시 치과 1시간 전 알림',
      { date: '2027-01-03', time: '03:00', reminder: 60, title: '치과' },
    ],
    [
      '12/24 오후 7시 크리스마스 이브 디너',
      { date: '2027-12-24', time: '19:00', title: '크리스마스 이브 디너' },
    ],
    ['3월 2일 오전 9시 입학식', { date: '2027-03-02', time: '09:00', title: '입학식' }],
    ['1월 15일 ~ 1월 17일 스키 여행', { span: ['2027-01-15', 3], title: '스키 여행' }],
    // quotes are never read
    ['"내일" 노래 듣기', { title: '"내일" 노래 듣기' }],
    ["'다음주 월요일' 책 읽기", { title: "'다음주 월요일' 책 읽기" }],
    ['“금요일” 영화 보기', { title: '“금요일” 영화 보기' }],
    ['내일 "3시의 인디고" 읽기', { date: '2027-01-03', title: '"3시의 인디고" 읽기' }],
  ])('%s', (title, expected) => {
    // The whole object is compared, so a phrase read by mistake fails the row just as a missed one
    // does. A new row has to list all the fields its title fills.
    expect(fieldsOf(title)).toEqual(expected);
  });

  // Today is the last day of a week that began on 27 December, so "이번 주 일요일" lies six days back.
  // The two Sunday rows are the ones that depend on the setting: in weeks from Monday those
  // Sundays would be 3 and 10 January. The Tuesday and the weekend come out the same either way.
  it.each<[string, Expected]>([
    // weeks from Sunday: next week runs from 3 to 9 January
    ['다음주 화요일 치과', { date: '2027-01-05', title: '치과' }],
    ['다음 주 일요일 예배', { date: '2027-01-03', title: '예배' }],
    ['이번 주 일요일 대청소', { date: '2026-12-27', title: '대청소' }],
    ['다음 주말 캠핑', { date: '2027-01-09', title: '캠핑' }],
  ])('with weeks from Sunday: %s', (title, expected) => {
    expect(fieldsOf(title, { today, weekStart: 0 })).toEqual(expected);
  });

  it('places each phrase where it stands, its particle included', () => {
    // Two phrases with a blank between them, each ending in a particle, show that the particle
    // counts as part of the phrase and the blank does not.
    const { phrases } = readTitlePhrases('금요일엔 오후 3시에 회식', context);
    // `start` is inclusive and `end` exclusive. "금요일엔" takes four characters, 0 to 4, the blank
    // sits at 4, and "오후 3시에" takes six, 5 to 11. The fields that belong to one kind are dropped
    // first, so the comparison is about position alone.
    expect(phrases.map(({ kind, start, end, text }) => ({ kind, start, end, text }))).toEqual([
      { kind: 'date', start: 0, end: 4, text: '금요일엔' },
      { kind: 'time', start: 5, end: 11, text: '오후 3시에' },
    ]);
  });

  it('starts a repeat without a date phrase on the given base date', () => {
    // The base replaces `today` as the starting point, and a daily rule fits at once, so it starts
    // on the base date itself.
    expect(fieldsOf('매일 운동', { ...context, base: '2027-02-10' })).toMatchObject({
      rule: 'FREQ=DAILY;INTERVAL=1',
      dtstart: '2027-02-10',
    });
    // 10 February 2027 is a Wednesday, so the first Tuesday or Thursday on or after it is Thursday
    // the 11th.
    expect(fieldsOf('매주 화목 영어', { ...context, base: '2027-02-10' })).toMatchObject({
      dtstart: '2027-02-11',
    });
  });

  // The rule travels as text, so its spelling has to suit `parseRule`; comparing strings in the
  // table above would not show a rule that the engine cannot read.
  it('writes weekly repeats the recurrence engine reads back', () => {
    const { phrases } = readTitlePhrases('격주 월·수·금 수영', context);
    const repeat = phrases.find((phrase) => phrase.kind === 'repeat');
    // Weekdays are numbered from Monday as 0, so Monday, Wednesday and Friday are 0, 2 and 4; "격주"
    // becomes the interval 2. If no repeat were found, the guard would yield undefined and the
    // comparison would fail.
    expect(repeat && parseRule(repeat.rule)).toEqual({
      freq: 'weekly',
      interval: 2,
      weekdays: [0, 2, 4],
    });
  });

  it('leaves a dismissed phrase in the title and reads the rest', () => {
    // `skip` holds phrase texts as they stand in the title. "내일" stays where it was, while the
    // time after it is still taken out, which closes the gap to "내일 치과".
    expect(fieldsOf('내일 오후 3시 치과', { ...context, skip: ['내일'] })).toEqual({
      time: '15:00',
      title: '내일 치과',
    });
    // a dismissed span is not read again in pieces
    expect(fieldsOf('24~26일 여행', { ...context, skip: ['24~26일'] })).toEqual({
      title: '24~26일 여행',
    });
  });

  it('leaves the phrases of kinds set by hand in the title', () => {
    // Unlike `skip`, this passes over phrases by kind, whatever their wording. The editor fills it
    // from `handSetKinds`, so a time typed into its field is not replaced by one in the title.
    expect(
      fieldsOf('내일 오후 3시 치과 10분 전 알림', {
        ...context,
        ignoreKinds: ['time', 'reminder'],
      }),
    ).toEqual({ date: '2027-01-03', title: '오후 3시 치과 10분 전 알림' });
  });

  // The end has its own label although the rule text already contains it, so a user can dismiss
  // the end and keep the repeat. The second row also shows labels in one fixed wording: "10번" in
  // the title is shown as "10회".
  it.each([
    ['매일 1월 31일까지 운동', ['매일', '1월 31일 (일)까지']],
    ['매주 월요일 10번 PT', ['매주 월', '10회']],
  ])('names a repeat and its end on chips of their own: %s', (title, labels) => {
    const { phrases } = readTitlePhrases(title, context);
    // Arrays are compared in order, so the repeat has to come before its end, as it does in these
    // titles.
    expect(phrases.map((phrase) => phraseLabel(phrase, today))).toEqual(labels);
  });

  it('reads a dismissed end as nothing, and the repeat without it', () => {
    // The rule must lose its COUNT as well, not just the `end` phrase. The same title without
    // `skip` gives COUNT=10 in the big table; here the rule stops at BYDAY=MO and "10번" returns to
    // the title.
    expect(fieldsOf('매주 월요일 10번 PT', { ...context, skip: ['10번'] })).toEqual({
      rule: 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO',
      dtstart: '2027-01-04',
      title: '10번 PT',
    });
  });

  it('reads only the first phrase of a kind', () => {
    // One field can take one value, so "3시" fills the time and "4시" stays in the title with the
    // word before it.
    expect(fieldsOf('내일 3시 또는 4시 통화')).toEqual({
      date: '2027-01-03',
      time: '03:00',
      title: '또는 4시 통화',
    });
  });

  it('keeps the lines of a title of several lines', () => {
    // Taking out "내일" closes the gap it leaves, but must not flatten the remaining white space:
    // the line break before "우유" has to survive.
    expect(fieldsOf('내일 장보기\n우유, 계란')).toEqual({
      date: '2027-01-03',
      title: '장보기\n우유, 계란',
    });
  });

  it('reads nothing for an unreadable today', () => {
    // The title comes back with its words in place and no error is thrown, so a caller needs no
    // check of its own before reading.
    expect(readTitlePhrases('내일 치과', { today: '', weekStart: 1 })).toEqual({
      phrases: [],
      title: '내일 치과',
    });
  });
});

// Words that hold the letters of dates, times and weekdays without naming any.
const plainWords = [
  '월급',
  '월세',
  '일기',
  '일정표',
  '주간보고',
  '토론',
  '금고',
  '수업',
  '목표',
  '화분',
  '월요병',
  '수요',
  '목요',
  '토익',
  '일정',
  '주간',
  '금액',
  '화장실',
  '오전반',
  '오후반',
  '내일로',
  '매주간',
  '평일반',
  '주말농장',
  '3차',
  '2층',
  '1:1',
  'v1.2',
  '3시간',
  '1.5배',
  '치과',
  '회의',
  '보고서',
  '장보기',
  '운동',
  '택배',
  '세금',
  'PT',
  'Figma',
  '김',
  '대리',
  '😀',
  '(',
  ')',
  '-',
];

// The table covers known sentences; these properties look for surprises in combinations nobody
// wrote down. The first builds titles from harmless words, the second takes arbitrary text.
describe('titles without a phrase', () => {
  it('come back unchanged with nothing read', () => {
    // Up to twelve words, each followed by a gap that may be empty. Glued words are the hard case,
    // since letters from two neighbours can spell a phrase that neither holds. An empty list is
    // possible too and gives an empty title.
    const title = fc
      .array(
        fc.tuple(
          fc.constantFrom(...plainWords),
          fc.constantFrom('', ' ', '  ', ', ', '\n', '\t', '·'),
        ),
        { maxLength: 12 },
      )
      // Digits glued to digits would make another number ("1:1" and "3시간" give "1:13시간"), and
      // a weekday's first letters glued to "일…" spell the weekday ("수요" and "일정" give
      // "수요일정", and "수요일정오전반" holds Wednesday noon).
      .map((parts) =>
        parts
          .map(([word, gap], index) => {
            // Looks ahead to the next word, because whether a gap may be empty depends on both
            // sides of it. The last word has no neighbour and gets an empty string, which matches
            // neither pattern below.
            const next = parts[index + 1]?.[0] ?? '';
            // Any following word that starts with a digit counts, whatever this word ends in. The
            // second test catches "수요" or "목요" before "일기" or "일정". Without this the generator
            // would produce titles that do name a time or a weekday, and the property would fail
            // for no good reason.
            const spells = /^[0-9]/.test(next) || (/요$/.test(word) && /^일/.test(next));
            // A blank is added just where the drawn gap is empty and the pair would spell
            // something; other pairs stay glued, so those combinations are still tried.
            return gap === '' && spells ? `${word} ` : word + gap;
          })
          .join(''),
      );
    fc.assert(
      fc.property(title, (text) => {
        // The title has to match character for character, so double blanks, tabs and line breaks
        // must not be tidied when there was nothing to take out.
        expect(readTitlePhrases(text, context)).toEqual({ phrases: [], title: text });
      }),
      { numRuns: 2000 },
    );
  });

  it('come back unchanged whatever the text, when nothing is read', () => {
    // Arbitrary text may happen to hold a real phrase, such as a date with a slash, so this
    // property cannot demand an empty reading. It checks what must hold in either case.
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (text) => {
        const reading = readTitlePhrases(text, context);
        // Changing the title is allowed just as the result of taking a phrase out.
        if (reading.phrases.length === 0) expect(reading.title).toBe(text);
        for (const phrase of reading.phrases) {
          // Positions refer to the text as typed, not to the shortened title. Code that marks or
          // removes a phrase by `start` and `end` would hit the wrong letters if the two were
          // mixed up.
          expect(text.slice(phrase.start, phrase.end)).toBe(phrase.text);
        }
      }),
    );
  });
});

describe('phraseLabel', () => {
  // Labels show the resolved value, not the words typed: "하루 전" becomes "1일 전 알림" and "셋째 주 화요일"
  // becomes "3번째 화요일". Tomorrow keeps its name in front of the date, while next Tuesday shows the
  // date alone. A span inside one month leaves the month out of its second date ("~ 26 (화)") and
  // one that crosses months repeats it ("~ 2월 2일 (화)"). A span without a first date can show its
  // length alone, "3일 연속".
  it.each([
    ['내일 치과', '내일 · 1월 3일 (일)'],
    ['다음주 화요일 치과', '1월 5일 (화)'],
    ['오후 3시 회의', '오후 3:00'],
    ['자정 마감', '오전 12:00'],
    ['정오 보고', '오후 12:00'],
    ['매주 월수금 요가', '매주 월·수·금'],
    ['평일 출근', '매주 평일'],
    ['매달 25일 적금', '매월 25일'],
    ['매년 5월 8일 어버이날', '매년 5월 8일'],
    ['10분 전 알림 회의', '10분 전 알림'],
    ['하루 전 병원', '1일 전 알림'],
    ['24~26일 여행', '1월 24일 (일) ~ 26 (화)'],
    ['1월 30일부터 2월 2일까지 출장', '1월 30일 (토) ~ 2월 2일 (화)'],
    ['2박 3일 여행', '3일 연속'],
    ['매월 셋째 주 화요일 모임', '매월 3번째 화요일'],
    ['매년 음력 8월 15일 추석', '매년 음력 8월 15일'],
  ])('%s → %s', (title, label) => {
    // Takes the first phrase alone, so a row added here should name the phrase it wants to test
    // before any other.
    const [phrase] = readTitlePhrases(title, context).phrases;
    // `today` is passed again because a phrase holds a plain date; naming it "내일" takes a day to
    // compare it with.
    expect(phraseLabel(phrase, today)).toBe(label);
  });
});
