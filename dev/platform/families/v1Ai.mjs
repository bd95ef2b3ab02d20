// The AI service under /api/v1/ai: a rule-based assistant with a per-user conversation and a
// daily message allowance.
//   GET    /api/v1/ai/health    engine, mode and version
//   GET    /api/v1/ai/history   the user's conversation, oldest first
//   POST   /api/v1/ai/chat      {message} -> {reply, remaining_messages}; 429 once the allowance is spent
//   DELETE /api/v1/ai/history   forgets the conversation (the allowance is not given back)
// Replies are fixed texts chosen by the message's words, written in the chat's Markdown subset
// (headings, tables, bullets, numbered steps) and with a few angle brackets that a client must
// show as typed.
import { HttpError, badRequest, ok } from '../http.mjs';

export const DAILY_MESSAGES = 20;
export const MAX_MESSAGE_LENGTH = 2000;
export const HEALTH = { engine: 'sarven-rules', mode: 'institutional', version: '2.4.1' };

const LEVELS = {
  EURUSD: { name: 'EURUSD', bias: 'Bullish', support: ['1.0820', '1.0785'], resistance: ['1.0895', '1.0940'], stop: '1.0770', entry: '1.0830' },
  XAUUSD: { name: 'XAUUSD', bias: 'Bullish', support: ['2318.50', '2296.00'], resistance: ['2352.00', '2375.40'], stop: '2289.00', entry: '2321.00' },
  BTCUSD: { name: 'BTCUSD', bias: 'Neutral', support: ['64200', '61850'], resistance: ['67500', '69900'], stop: '61200', entry: '64400' },
  XTIUSD: { name: 'XTIUSD', bias: 'Bearish', support: ['77.10', '75.60'], resistance: ['80.20', '81.90'], stop: '81.20', entry: '79.80' },
};

function analysis({ name, bias, support, resistance, stop, entry }) {
  const long = bias !== 'Bearish';
  return [
    `## ${name} Analysis`,
    `**Bias:** ${bias} on H4, momentum *steady*, RSI(14) at \`58\`.`,
    '',
    '### Key levels',
    '| Level | Price | Note |',
    '|---|---|---|',
    `| R2 | ${resistance[1]} | weekly high |`,
    `| R1 | ${resistance[0]} | pivot |`,
    `| S1 | ${support[0]} | prior breakout |`,
    `| S2 | ${support[1]} | 200 EMA |`,
    '',
    '**Trade idea**',
    `1. ${long ? 'Buy' : 'Sell'} near ${entry}`,
    `2. Stop loss at ${stop}`,
    `3. Take profit at ${long ? resistance[0] : support[0]}, then ${long ? resistance[1] : support[1]}`,
    '---',
    'Risk note: keep risk <= 1% & size it with the <Position Size> prompt.',
  ].join('\n');
}

const SCAN = [
  '## Market Scan',
  '| Symbol | Setup | Score |',
  '|---|---|---|',
  '| XAUUSD | Trend continuation | **8.2** |',
  '| EURUSD | Range breakout | 7.1 |',
  '| XTIUSD | Failed rally | 6.4 |',
  '',
  '- **Strongest:** gold above its rising 50 EMA',
  '  - watch the London open for follow-through',
  '- **Weakest:** oil below 80.20',
].join('\n');

const RISK = [
  '## Risk Management',
  'Risk a fixed share of the account on every trade, usually **1%**.',
  '',
  '### The three rules',
  '1. Size from the stop distance, never from conviction',
  '2. Keep the reward at least *twice* the risk',
  '3. Stop trading for the day after `3` losses',
  '',
  '**Remember**',
  '- Correlated positions add up: EURUSD and GBPUSD are one bet',
  '- A stop is moved only towards profit, never <away> from it',
].join('\n');

const GENERAL = [
  '### How I can help',
  'Ask me about a symbol (EURUSD, XAUUSD, BTCUSD, XTIUSD), a **market scan** or *risk management*.',
  '- Analysis with key levels and a trade idea',
  '- Position sizing and margin',
].join('\n');

/** The fixed reply to a message: the first symbol it names, else its topic. */
export function replyTo(message) {
  const upper = message.toUpperCase();
  const symbol = Object.keys(LEVELS).find((s) => upper.includes(s));
  if (symbol) return analysis(LEVELS[symbol]);
  if (/\b(SCAN|OPPORTUNIT|OVERVIEW)/.test(upper)) return SCAN;
  if (/\bRISK\b/.test(upper)) return RISK;
  return GENERAL;
}

function userState(ctx, userId) {
  ctx.state.extra.v1Ai ??= {};
  ctx.state.extra.v1Ai[userId] ??= { messages: [], used: 0 };
  return ctx.state.extra.v1Ai[userId];
}

export function register(router, ctx) {
  const user = (req) => ctx.auth.requireV1(req).userId;

  router.get('/api/v1/ai/health', (req, res) => {
    user(req);
    ok(res, { ...HEALTH });
  });

  router.get('/api/v1/ai/history', (req, res) => {
    ok(res, { messages: userState(ctx, user(req)).messages.map((row) => ({ ...row })) });
  });

  router.delete('/api/v1/ai/history', (req, res) => {
    userState(ctx, user(req)).messages = [];
    ok(res, { cleared: true });
  });

  router.post('/api/v1/ai/chat', (req, res) => {
    const state = userState(ctx, user(req));
    const message = req.body?.message;
    if (typeof message !== 'string' || message.trim() === '') throw badRequest('message must be a non-empty text');
    if (message.length > MAX_MESSAGE_LENGTH) throw badRequest(`message must be at most ${MAX_MESSAGE_LENGTH} characters`);
    if (state.used >= DAILY_MESSAGES) throw new HttpError(429, 'AI_LIMIT_REACHED', 'Daily AI message limit reached', { 'Retry-After': '3600' });
    state.used += 1;
    const reply = replyTo(message);
    const now = new Date().toISOString();
    state.messages.push({ role: 'user', content: message, timestamp: now }, { role: 'assistant', content: reply, timestamp: now });
    ok(res, { reply, remaining_messages: DAILY_MESSAGES - state.used });
  });
}
