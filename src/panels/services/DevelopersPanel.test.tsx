/*
 * Checks the developer portal at two levels: the pure functions that turn server records into
 * display lines, and the rendered panel driven by clicks against a fake server. Each test starts
 * signed in, with a non-native shell and a new server holding default answers. A test that needs a
 * failure or a slow answer queues it with answerNext before the click that triggers the request.
 * After a click that starts async work, settle must run before the result is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import DevelopersPanel from './DevelopersPanel';
import { keyCreatedLine, keyLastUsedLine, keyTitle, rateLimitLine, usageOf } from './developerPortal';
import { fakeServer, fail, heldAnswer, ok, type FakeServer } from '../../test/fakes/server';
import { signInV1 } from '../../test/fakes/v1Store';
import { clearV1Tokens } from '../../core/session/v1Tokens';
import { setBridgeForTests } from '../../core/bridge';
import { fakeShell } from '../../test/fakes/phoneBridge';
import { developerDocsBase } from '../../app/siteSettings';

let server: FakeServer;
/**
 * Route keys join the method with the full path. The panel passes only '/developers/changelog' to
 * v1Request, so the /api/v1 prefix belongs here and not in the component.
 */
const CHANGELOG = 'GET /api/v1/developers/changelog';
const USAGE = 'GET /api/v1/developers/usage';
const RESET = 'POST /api/v1/developers/sandbox/reset';

/**
 * A zero timeout fires after the promise callbacks already queued, so answered requests reach the
 * component. Running it inside act also flushes the state updates they cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  signInV1();
  setBridgeForTests(fakeShell({ native: false }).bridge);
  // The defaults carry the cases asserted below: markup inside a change, a key with neither label
  // nor name, and a null last_used.
  server = fakeServer({
    [CHANGELOG]: ok({ versions: [{ version: '1.4.0', date: '2026-01-12', changes: ['Fills carry <b>price</b>'] }] }),
    [USAGE]: ok({ api_keys: [{ id: 1, created_at: '2026-01-05T09:30:00Z', calls_24h: 12840, scopes: ['read', 'trade'], last_used: null }], rate_limit: { requests_per_minute: 1200 } }),
    [RESET]: ok({ status: 'accepted' }, 202),
  });
});
// Tokens, bridge and the window.open spy live outside the component, so they are reset here to
// keep one test from leaking into the next.
afterEach(() => {
  clearV1Tokens();
  setBridgeForTests(null);
  vi.restoreAllMocks();
});

describe('key lines', () => {
  // The label wins over the name, and a key with neither gets the general title.
  it.each([
    [{ label: 'Bot', name: 'x' }, 'Bot'],
    [{ name: 'order-bot' }, 'order-bot'],
    [{}, 'API key'],
  ])('a key %j is titled %s', (key, title) => {
    expect(keyTitle(key)).toBe(title);
  });

  // Null and an empty string both mean a key that was not used yet. A missing field says nothing
  // about use, so the result is null and the panel leaves the line out.
  it.each([
    [{ last_used: null }, 'Last used: never'],
    [{ last_used: '' }, 'Last used: never'],
    [{}, null],
  ])('last used of %j', (key, line) => {
    expect(keyLastUsedLine(key)).toBe(line);
  });

  it('shows a number of calls grouped and ignores one given as text', () => {
    // The expected date is formatted the same way at run time, so the test doesn't depend on the
    // machine's locale or time zone.
    const created = new Date('2026-01-05T09:30:00Z').toLocaleDateString();
    expect(keyCreatedLine({ created_at: '2026-01-05T09:30:00Z', calls_24h: 12840 })).toBe(`Created ${created} · ${(12840).toLocaleString()} calls / 24h`);
    expect(keyCreatedLine({ created_at: '2026-01-05T09:30:00Z', calls_24h: '12840' })).toBe(`Created ${created}`);
  });

  it('reads a key list that is not a list as empty and keeps the rate limit', () => {
    const usage = usageOf({ api_keys: 'none', rate_limit: { requests_per_minute: 60 } });
    expect(usage.api_keys).toEqual([]);
    expect(rateLimitLine(usage)).toBe('Rate limit: 60 requests / minute');
    expect(rateLimitLine(usageOf({ rate_limit: { requests_per_minute: '60' } }))).toBeNull();
  });
});

describe('DevelopersPanel', () => {
  it('opens the documentation outside the app and requests nothing on the docs tab', async () => {
    // The spy keeps the test from opening a window and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<DevelopersPanel />);
    await settle();
    expect(screen.queryByText('loading…')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Python' }));
    await settle();
    expect(open).toHaveBeenCalledWith(`${developerDocsBase}/api/v1/developers/sdk/python`, '_blank', 'noopener,noreferrer');
    expect(server.log()).toEqual([]);
  });

  it('shows the changelog as text and the keys without key material, reloading a tab chosen again', async () => {
    render(<DevelopersPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Changelog' }));
    await settle();
    // The match includes the literal b tags, which would fail if the change were inserted as HTML.
    expect(within(screen.getByRole('region', { name: 'v1.4.0' })).getByText('Fills carry <b>price</b>')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'My Keys' }));
    await settle();
    const card = screen.getByRole('region', { name: 'API key' });
    expect(within(card).getByText('Scopes: read, trade')).toBeTruthy();
    expect(within(card).getByText('Last used: never')).toBeTruthy();
    expect(screen.getByText('Rate limit: 1,200 requests / minute')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Changelog' }));
    await settle();
    // One call for the first visit and one for the return: the panel loads again instead of
    // trusting what it already holds.
    expect(server.calls(CHANGELOG)).toBe(2);
  });

  it("drops a superseded tab's late failure", async () => {
    const slow = heldAnswer();
    server.answerNext(CHANGELOG, slow.route);
    render(<DevelopersPanel />);
    fireEvent.click(screen.getByRole('tab', { name: 'Changelog' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'My Keys' }));
    await settle();
    // The changelog fails only after My Keys has loaded, so neither its message nor a loading mark
    // may appear.
    slow.release(fail(500, 'INTERNAL', 'Changelog down'));
    await settle();
    expect(screen.queryByText('Changelog down')).toBeNull();
    expect(screen.queryByText('loading…')).toBeNull();
    server.answerNext(USAGE, fail(503, 'DOWN', 'Usage down'));
    // Going through API Docs changes the tab twice, which makes the panel load usage again and
    // meet the queued failure.
    fireEvent.click(screen.getByRole('tab', { name: 'API Docs' }));
    fireEvent.click(screen.getByRole('tab', { name: 'My Keys' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Usage down');
    // The keys from the earlier successful load stay visible beside the error.
    expect(screen.getByText('Scopes: read, trade')).toBeTruthy();
  });

  it('resets the sandbox once per confirmation; Keep sends nothing; a failure is reported', async () => {
    render(<DevelopersPanel />);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Sandbox Account' }));
    fireEvent.click(screen.getByRole('button', { name: 'Keep' }));
    expect(server.calls(RESET)).toBe(0);

    // Holding the answer keeps the request pending, so the disabled 'Resetting…' state can be
    // observed.
    const held = heldAnswer();
    server.answerNext(RESET, held.route);
    fireEvent.click(screen.getByRole('button', { name: 'Reset Sandbox Account' }));
    expect(screen.getByText('Reset your sandbox account? All sandbox positions and balances will be cleared. This cannot be undone.')).toBeTruthy();
    // The anchors make the pattern match the dialog's 'Reset' button and not 'Reset Sandbox
    // Account'.
    fireEvent.click(screen.getByRole('button', { name: /^reset$/i }));
    await settle();
    expect((screen.getByRole('button', { name: 'Resetting…' }) as HTMLButtonElement).disabled).toBe(true);
    held.release(ok({ status: 'accepted' }, 202));
    await settle();
    expect(screen.getByText('Sandbox reset request accepted.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^close$/i }));
    expect(server.calls(RESET)).toBe(1);

    server.answerNext(RESET, fail(409, 'BUSY', 'A reset is already running'));
    fireEvent.click(screen.getByRole('button', { name: 'Reset Sandbox Account' }));
    fireEvent.click(screen.getByRole('button', { name: /^reset$/i }));
    await settle();
    expect(screen.getByText('Reset failed')).toBeTruthy();
    expect(screen.getByText('A reset is already running')).toBeTruthy();
    expect(server.calls(RESET)).toBe(2);
    // The button must be usable again after a failure, so that the user can retry.
    expect((screen.getByRole('button', { name: 'Reset Sandbox Account' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
