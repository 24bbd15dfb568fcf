/** A row of the emoji table: the first keyword found in a title picks the row's emoji. */
export interface TitleEmojiRow {
  keywords: readonly string[];
  emoji: string;
}

function row(keywords: string, emoji: string): TitleEmojiRow {
  return Object.freeze({ keywords: Object.freeze(keywords.split(' ')), emoji });
}

// Row and keyword order decide between several matches ("점심 약속" is an appointment, not a
// meal), so keep the order. Emoji written with "\uFE0F" carry the variation selector as part of
// their text; the others are emoji-presentation by default and carry none.
/** Keywords (lower case) and the emoji they stand for, in matching order. */
export const titleEmojiTable: readonly TitleEmojiRow[] = Object.freeze([
  row('헬스 웨이트 근력', '\u{1F3CB}\uFE0F'),
  row('러닝 조깅 달리기 마라톤', '🏃'),
  row('요가 필라테스 스트레칭', '🧘'),
  row('수영', '🏊'),
  row('등산 하이킹', '🥾'),
  row('자전거 라이딩 사이클', '🚴'),
  row('축구', '⚽'),
  row('농구', '🏀'),
  row('야구', '⚾'),
  row('테니스 배드민턴', '🎾'),
  row('골프', '⛳'),
  row('산책', '🚶'),
  row('운동', '💪'),
  row('수술', '🏥'),
  row('병원 진료 검진 건강검진', '🏥'),
  row('치과', '🦷'),
  row('복용 복약 약국 영양제', '💊'),
  row('월급 급여', '💵'),
  row('적금 저축 투자 주식', '📈'),
  row('청구 결제 카드값 납부 월세 공과금 세금 송금 이체', '💰'),
  row('회의 미팅', '🤝'),
  row('면접', '💼'),
  row('발표 프레젠테이션', '📊'),
  row('마감 데드라인', '⏰'),
  row('시험', '📝'),
  row('과제 숙제', '\u270F\uFE0F'),
  row('공부 스터디 강의 수업', '📚'),
  row('약속', '📅'),
  row('생일', '🎂'),
  row('기념일', '💝'),
  row('결혼 웨딩', '💒'),
  row('회식 맥주 소주 한잔 술자리', '🍻'),
  row('커피 카페', '☕'),
  row('점심 저녁 아침 식사 맛집', '\u{1F37D}\uFE0F'),
  row('영화', '🎬'),
  row('공연 콘서트 뮤지컬', '🎤'),
  row('게임', '🎮'),
  row('독서', '📖'),
  row('여행 비행기 항공 출국', '\u2708\uFE0F'),
  row('기차 ktx srt', '🚄'),
  row('쇼핑 장보기 마트', '🛒'),
  row('청소 빨래 설거지 분리수거', '🧹'),
  row('미용실 헤어 이발 커트', '💇'),
  row('전화 통화', '📞'),
  row('메일 이메일', '\u2709\uFE0F'),
  row('운전 주유 세차', '🚗'),
  row('강아지 고양이 반려', '🐕'),
  row('사진 촬영', '📷'),
  row('선물', '🎁'),
  row('휴가 연차', '\u{1F3D6}\uFE0F'),
]);

// A title that already starts with a pictograph (after any white space) is left alone.
const leadingPictograph = /^\p{White_Space}*\p{Extended_Pictographic}/u;

/** The emoji a title's first matching keyword stands for, e.g. "회의 준비" → "🤝"; null when none. */
export function titleEmoji(title: string): string | null {
  if (title === '' || leadingPictograph.test(title)) return null;
  const lowered = title.toLowerCase();
  for (const { keywords, emoji } of titleEmojiTable) {
    if (keywords.some((keyword) => lowered.includes(keyword))) return emoji;
  }
  return null;
}

/** Decorated titles by title: boards draw the same titles week after week. */
const decorated = new Map<string, string>();
/** Titles kept at most, and the longest kept (a long title is rare and costs its own length). */
const DECORATED_LIMIT = 4000;
const DECORATED_TITLE_LENGTH = 200;

/** The title as lists show it: its emoji and a space in front when it has one. Never stored. */
export function decorateTitle(title: string): string {
  const known = decorated.get(title);
  if (known !== undefined) return known;
  const emoji = titleEmoji(title);
  const result = emoji === null ? title : `${emoji} ${title}`;
  if (title.length <= DECORATED_TITLE_LENGTH) {
    if (decorated.size >= DECORATED_LIMIT) decorated.clear();
    decorated.set(title, result);
  }
  return result;
}
