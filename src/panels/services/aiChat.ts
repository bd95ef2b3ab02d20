// The assistant's conversation model: message records, the history rows the server keeps, the
// quick prompts and the opening message. No React and no requests here.

export interface ChatMessage {
  /**
   * The id counts messages within one conversation. historyMessages hands out 1 to n by array
   * position, so it carries no row identity from the server.
   */
  id: number;
  role: string;
  text: string;
  /**
   * Ready-made display text from clockTime. It cannot be sorted or turned back into a date, and it
   * is empty when a history row had no usable timestamp.
   */
  time: string;
}

export interface AiHealthInfo {
  /**
   * Every field is optional, so a partial health answer still fits the type. Only mode is read
   * here, by isInstitutional.
   */
  engine?: string;
  mode?: string;
  version?: string;
}

export interface QuickPrompt {
  label: string;
  msg: string;
}

export interface QuickPromptGroup {
  label: string;
  prompts: QuickPrompt[];
}

export const quickPromptGroups: QuickPromptGroup[] = [
  {
    label: 'Analysis',
    prompts: [
      { label: 'Analyze EURUSD', msg: 'Give me a full analysis of EURUSD.' },
      { label: 'Gold Outlook', msg: 'Analyze XAUUSD with entry and exit levels.' },
      { label: 'BTC Analysis', msg: 'Give me an analysis of BTCUSD.' },
      { label: 'Oil Analysis', msg: 'Give me an analysis of XTIUSD.' },
      { label: 'Market Scan', msg: 'Scan the market for the best opportunities right now.' },
      { label: 'Market Overview', msg: 'Give me a full market overview with currency strength.' },
    ],
  },
  {
    label: 'Account',
    prompts: [
      { label: 'My Account', msg: 'Summarise my account with a risk assessment.' },
      { label: 'My Positions', msg: 'Analyze my open positions and suggest how to manage them.' },
      { label: 'Position Size', msg: 'What position size risks 1% of my account with a 50-pip stop loss?' },
      { label: 'Margin Calc', msg: 'How much margin does 1 lot of EURUSD need?' },
    ],
  },
  {
    label: 'Bots',
    prompts: [
      { label: 'Create Bot', msg: 'Create a moving-average crossover bot for EURUSD on H1.' },
      { label: 'My Bots', msg: 'Show my trading bots.' },
      { label: 'Strategies', msg: 'Which bot strategies are available?' },
    ],
  },
  {
    label: 'Education',
    prompts: [
      { label: 'Risk Management', msg: 'Explain risk management in trading.' },
      { label: 'What is RSI?', msg: 'Explain what the RSI indicator is and how to use it.' },
      { label: 'Chart Patterns', msg: 'Explain the most important chart patterns.' },
      { label: 'Order Types', msg: 'Explain the different order types.' },
      { label: 'Trading Psychology', msg: 'Explain trading psychology and how to master it.' },
    ],
  },
];

/**
 * The entries are joined with single newlines, so a paragraph break needs an entry of its own. The
 * asterisks and leading dashes are Markdown and must stay at the places where they open or close a
 * mark.
 */
export const WELCOME_TEXT = [
  'Welcome to **Sarvento AI**, your institutional-grade trading analyst, **trained by Sarvento**.',
  'I analyse live markets across forex, metals, indices, energy and crypto, manage automated trading bots and give specific trade ideas with entry, stop-loss and take-profit levels.',
  '',
  '**What I can do:**',
  '- **Live Analysis** - technicals, levels and bias for any listed instrument',
  '- **Market Scan** - the strongest setups across the market right now',
  '- **Trading Bots** - seven automated strategies, each created with one command',
  '- **Portfolio** - a review of your account and open positions',
  '- **Calculators** - pip value, margin and position sizing',
  '',
  'Ask me anything, or use the quick prompts below.',
].join('\n');

export const CLEARED_TEXT = 'Chat cleared. How can I help you today?';
export const THINKING_TEXT = 'SarvenAI is thinking...';
/** What an answer without reply text shows, as the academy does. */
export const NO_ANSWER = 'No answer.';

/** The local time of day with two-digit hour and minute, fixed when a message is made. */
export function clockTime(at: Date | number | string): string {
  // A number is read as milliseconds since 1970. A value in seconds would give a wrong day without
  // an error: 1700000000 lands on 20 January 1970.
  const date = new Date(at);
  // An invalid Date does not throw here but would print "Invalid Date", hence the NaN test first.
  // The undefined locale means the runtime's own locale and time zone, which also decide between
  // 12 and 24 hours.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The server's history rows as messages numbered from 1; a malformed answer gives none. */
export function historyMessages(rows: unknown): ChatMessage[] {
  // Null or an error object has no usable map method, so anything but an array ends here.
  if (!Array.isArray(rows)) return [];
  // Each field is checked by itself, so a bad row is kept with defaults rather than dropped. A
  // null row at index 2 becomes id 3 with role "assistant" and empty text and time.
  return rows.map((row: { role?: unknown; content?: unknown; timestamp?: unknown }, index) => ({
    id: index + 1,
    role: typeof row?.role === 'string' ? row.role : 'assistant',
    text: typeof row?.content === 'string' ? row.content : '',
    time: typeof row?.timestamp === 'string' || typeof row?.timestamp === 'number' ? clockTime(row.timestamp) : '',
  }));
}

/**
 * The || also replaces an empty message, so both undefined and "" read "Something went wrong:
 * Connection error. Please try again."
 */
export const failureText = (message: string | undefined) => `Something went wrong: ${message || 'Connection error'}. Please try again.`;

/**
 * The match is exact and case-sensitive. Null health or a missing mode compares as undefined and
 * gives false.
 */
export const isInstitutional = (health: AiHealthInfo | null) => health?.mode === 'institutional';
/**
 * There is no third colour for an unknown state: null health gets the same green as any other mode
 * that is not institutional.
 */
export const modeColour = (health: AiHealthInfo | null) => (isInstitutional(health) ? '#2962ff' : '#089981');
