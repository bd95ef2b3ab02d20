// The academy's fixed catalogue of tracks and lessons, and the sums and texts drawn from it.

export type AcademyLevel = 'beginner' | 'intermediate' | 'advanced';

/**
 * One lesson as fixed text. The strings are meant for display, but duration is also read as a
 * number and title and summary are reused in the tutor's prompt, so a change of wording reaches
 * further than the lesson's card.
 */
export interface AcademyLesson {
  /**
   * Unique across the catalogue, not just within a track. Its prefix is not the track's id (fx-1
   * belongs to beginner-fx), so the track can't be worked out from it.
   */
  id: string;
  title: string;
  /**
   * Must begin with the whole number of minutes, as in '6 min', because the track totals are
   * summed from this text.
   */
  duration: string;
  level: AcademyLevel;
  summary: string;
  /**
   * A pair, so the compiler rejects a lesson with one question or three.
   */
  questions: [string, string];
}

/**
 * Tracks own their lessons by nesting, so a lesson's place in the array is its place in the course
 * and no separate order is stored.
 */
export interface AcademyTrack {
  id: string;
  title: string;
  description: string;
  lessons: AcademyLesson[];
}

/**
 * Every importer gets this same array, and its type allows changes, so sorting or editing it in
 * place would show everywhere. Copy it first. Counts and minutes are not written here but worked
 * out from the lessons, so adding one updates its track's summary line by itself.
 */
export const academyCatalogue: AcademyTrack[] = [
  {
    id: 'beginner-fx',
    title: 'Forex Foundations',
    description: 'How the currency market works and how a trade is priced.',
    lessons: [
      { id: 'fx-1', title: 'What is forex?', duration: '5 min', level: 'beginner', summary: 'Forex is the global market where currencies are exchanged in pairs. It trades around the clock from Monday to Friday and is the most liquid market in the world.', questions: ['Why are currencies traded in pairs?', 'Which sessions see the most volume?'] },
      { id: 'fx-2', title: 'Reading a quote', duration: '6 min', level: 'beginner', summary: 'A quote shows the bid, at which you sell, and the ask, at which you buy. The difference is the spread, the cost of opening a trade.', questions: ['What does a pip measure?', 'Why does the spread widen at news time?'] },
      { id: 'fx-3', title: 'Lot sizes and leverage', duration: '7 min', level: 'beginner', summary: 'A standard lot is 100,000 units of the base currency. Leverage lets a small margin control a large position, which magnifies both gains and losses.', questions: ['How much is a pip worth on one lot of EURUSD?', 'How does leverage change my margin?'] },
    ],
  },
  {
    id: 'risk-mgmt',
    title: 'Risk Management',
    description: 'Keep losses small so that the account survives to trade another day.',
    lessons: [
      { id: 'risk-1', title: 'Position sizing', duration: '6 min', level: 'beginner', summary: 'Size each trade so that hitting the stop costs a fixed share of the account, often 1%. The stop distance and the pip value decide the lot size.', questions: ['How do I size a trade for 1% risk?', 'Should I risk more on a strong setup?'] },
      { id: 'risk-2', title: 'Stop loss strategies', duration: '7 min', level: 'intermediate', summary: 'A stop belongs where the trade idea is proven wrong, not at a round number of pips. Structure, volatility and time stops each have their place.', questions: ['Where should I place a stop on a breakout?', 'What is an ATR-based stop?'] },
      { id: 'risk-3', title: 'Risk-to-reward ratios', duration: '5 min', level: 'intermediate', summary: 'The ratio compares the distance to the target with the distance to the stop. Together with the win rate it decides whether a strategy makes money.', questions: ['What win rate does a 1:2 ratio need to break even?', 'Is a higher ratio always better?'] },
    ],
  },
  {
    id: 'technical',
    title: 'Technical Analysis',
    description: 'Read price action and indicators to time entries and exits.',
    lessons: [
      { id: 'ta-1', title: 'Support and resistance', duration: '6 min', level: 'beginner', summary: 'Support and resistance are price zones where buying or selling has repeatedly stepped in. A broken level often changes roles.', questions: ['How do I draw a support zone?', 'Why does broken resistance become support?'] },
      { id: 'ta-2', title: 'Moving averages', duration: '7 min', level: 'intermediate', summary: 'A moving average smooths price to show the trend. Crossovers of a fast and a slow average are a classic trend signal, though they lag.', questions: ['What is the difference between an SMA and an EMA?', 'Which periods suit swing trading?'] },
      { id: 'ta-3', title: 'RSI and momentum', duration: '8 min', level: 'intermediate', summary: 'The RSI measures the speed of recent moves on a scale of 0 to 100. Readings above 70 or below 30 suggest stretched prices, and divergences can warn of a turn.', questions: ['Is an RSI above 70 a sell signal?', 'What is an RSI divergence?'] },
    ],
  },
  {
    id: 'psychology',
    title: 'Trading Psychology',
    description: 'Master the habits and emotions that decide long-term results.',
    lessons: [
      { id: 'psy-1', title: 'Emotional discipline', duration: '6 min', level: 'beginner', summary: 'Fear and greed push traders to break their own rules. A written plan and fixed risk keep decisions mechanical when emotions run high.', questions: ['How do I stop revenge trading?', 'What should I do after three losses in a row?'] },
      { id: 'psy-2', title: 'Journal everything', duration: '5 min', level: 'beginner', summary: 'A journal records why each trade was taken and how it felt. Reviewing it weekly shows the patterns that cost money.', questions: ['What should a trade journal entry contain?', 'How often should I review my journal?'] },
    ],
  },
];

/** The leading whole number of a duration text such as "6 min", else 0. */
const leadingMinutes = (duration: string) => {
  // Reads digits at the start only, after optional spaces. '6 min' gives 6 and '7.5 min' gives 7,
  // while 'about 6 min' has no match. A text in hours would mislead it: '1 h 30 min' counts as 1.
  const match = /^\s*(\d+)/.exec(duration);
  // A text without a leading number counts as 0, so one odd entry lowers the total instead of
  // turning the whole sum into NaN.
  return match ? Number(match[1]) : 0;
};

/**
 * Adds the lessons' minutes starting from 0, so a track without lessons gives 0 rather than an
 * error. Forex Foundations comes to 5 + 6 + 7 = 18, and Trading Psychology to 6 + 5 = 11.
 */
export const trackMinutes = (track: AcademyTrack) => track.lessons.reduce((sum, lesson) => sum + leadingMinutes(lesson.duration), 0);

/**
 * For Technical Analysis this reads '3 lessons · ~21 min total', from 6 + 7 + 8.
 */
export const trackSummaryLine = (track: AcademyTrack) => `${track.lessons.length} lessons · ~${trackMinutes(track)} min total`;

/**
 * Takes any string rather than AcademyLevel, so callers need not narrow the value first. A level
 * not named here gets the same green as 'beginner'. The theme's colours are used where its
 * variables are defined, with the hex values as fallback.
 */
export function levelColour(level: string): string {
  if (level === 'intermediate') return '#f59e0b';
  if (level === 'advanced') return 'var(--negative, #f23645)';
  return 'var(--positive, #089981)';
}

export const tutorMessage = (lesson: AcademyLesson, question: string) => `Context: I am learning "${lesson.title}" (${lesson.summary}). My question is: ${question}`;
