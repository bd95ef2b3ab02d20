// The AI family: a conversation per user, the allowance counting down to a 429, and replies in
// the chat's Markdown subset.
import { after, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { startPlatform } from './server.mjs';
import { v1Bearer } from './testSignIn.mjs';
import { DAILY_MESSAGES, replyTo } from './families/v1Ai.mjs';

let platform;
/**
 * Signed in once, before the first reset, so these tests rely on a reset leaving issued bearers
 * valid while it clears conversations and allowances.
 */
const bearers = {};

before(async () => {
  platform = await startPlatform({ port: 0, testMode: true, quiet: true, tickMs: 0 });
  bearers.alex = await v1Bearer(platform.url, 'alex.morgan@example.com');
  bearers.priya = await v1Bearer(platform.url, 'priya.nair@example.com');
});
after(() => platform.close());
beforeEach(() => fetch(`${platform.url}/__test/reset`, { method: 'POST' }));

/**
 * Leaving authorization out means Alex. Null means no header, because a destructuring default
 * replaces only undefined.
 */
async function call(method, path, { body, authorization = bearers.alex } = {}) {
  const headers = { ...(authorization ? { Authorization: authorization } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  const response = await fetch(`${platform.url}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

test('the conversation is kept per user and cleared on request', async () => {
  const chat = await call('POST', '/ai/chat', { body: { message: 'Analyze EURUSD please' } });
  assert.equal(chat.status, 200);
  assert.equal(chat.body.data.remaining_messages, DAILY_MESSAGES - 1);
  const history = (await call('GET', '/ai/history')).body.data.messages;
  // One chat call adds two rows, the question first and then the very text that the call returned
  // as its reply.
  assert.deepEqual(history.map((row) => [row.role, row.content]), [['user', 'Analyze EURUSD please'], ['assistant', chat.body.data.reply]]);
  assert.ok(history.every((row) => !Number.isNaN(Date.parse(row.timestamp))));
  assert.deepEqual((await call('GET', '/ai/history', { authorization: bearers.priya })).body.data.messages, []);

  assert.equal((await call('DELETE', '/ai/history')).status, 200);
  assert.deepEqual((await call('GET', '/ai/history')).body.data.messages, []);
  assert.equal((await call('GET', '/ai/health')).body.data.mode, 'institutional');
  assert.equal((await call('GET', '/ai/history', { authorization: null })).status, 401);
});

test('the allowance counts down to zero, then the service answers 429', async () => {
  // With sent = 1 the answer is DAILY_MESSAGES - 1, and the last allowed message answers 0 rather
  // than being refused. Only the request after the loop gets the 429. The count starts full thanks
  // to the reset before each test.
  for (let sent = 1; sent <= DAILY_MESSAGES; sent += 1) {
    assert.equal((await call('POST', '/ai/chat', { body: { message: 'hi' } })).body.data.remaining_messages, DAILY_MESSAGES - sent);
  }
  const refused = await call('POST', '/ai/chat', { body: { message: 'hi' } });
  assert.equal(refused.status, 429);
  assert.equal(refused.body.error.code, 'AI_LIMIT_REACHED');
  // Another user's allowance is untouched.
  assert.equal((await call('POST', '/ai/chat', { body: { message: 'hi' }, authorization: bearers.priya })).status, 200);
});

test('a message must be a non-empty text', async () => {
  // Covers a missing message, blanks only, a number, and a text of 2001 characters. The failure
  // label is cut to 40 characters so that the long one does not flood the output.
  for (const body of [{}, { message: '   ' }, { message: 7 }, { message: 'x'.repeat(2001) }]) {
    assert.equal((await call('POST', '/ai/chat', { body })).status, 400, JSON.stringify(body).slice(0, 40));
  }
});

test('replies are chosen by the symbol or topic the message names', () => {
  // replyTo is called directly, without the platform. The symbol is given in lower case here and
  // must still come out as the upper-case heading.
  const gold = replyTo('Gold outlook: analyze xauusd');
  // The m flag lets ^ and $ match at line ends, so the heading must fill a whole line somewhere in
  // a longer reply.
  assert.match(gold, /^## XAUUSD Analysis$/m);
  assert.match(gold, /^\| Level \| Price \| Note \|$/m);
  assert.match(gold, /<Position Size>/);
  assert.match(replyTo('Scan the market for the best opportunities'), /^## Market Scan$/m);
  assert.match(replyTo('Explain risk management'), /^## Risk Management$/m);
  // A message that names no symbol or topic falls through to the help text.
  assert.match(replyTo('hello'), /^### How I can help$/m);
});
