// The liquidity desk of each broker: its providers and their connectors, the fills routed to
// them, risk limits and kill switches. The LP admin family serves it; the trading book feeds it
// (every client fill is hedged with the broker's best routable provider).
//
// A provider's `status` is what the operator set it to (`active` while connected, `disabled`,
// `error` after a connector failure); its connector's live status is `connected` or `error`
// and only exists while the provider is connected or failed.
import { createRandom } from './seed.mjs';
import { INSTRUMENTS, instrumentById, instrumentBySymbol, round } from './market.mjs';

export const CONNECTOR_TYPES = ['mock', 'websocket', 'fix', 'rest'];
const DAY_MS = 86_400_000;
const HISTORY_LIMIT = 100;
const SEED_NOW = Date.parse('2026-01-15T09:00:00Z');

function seededFills(random, providerId, brokerId, count, now) {
  const fills = [];
  for (let i = 0; i < count; i += 1) {
    // Denser towards the present, so each day count of the analytics gives different figures.
    const ageDays = 90 * random() ** 1.6;
    const instrument = INSTRUMENTS[Math.floor(random() * 6)];
    const lots = round(0.1 + random() * 4.9, 2);
    fills.push({
      provider_id: providerId,
      broker_id: brokerId,
      instrument_id: instrument.id,
      notional: round(lots * instrument.contract_size * instrument.base, 2),
      latency_ms: Math.round(4 + random() ** 2 * 90),
      ts: now - Math.floor(ageDays * DAY_MS),
    });
  }
  return fills;
}

function seed(now = Date.now()) {
  const random = createRandom(4243);
  const created = new Date(SEED_NOW).toISOString();
  const provider = (id, brokerId, code, name, connectorType, priority, config) => ({
    id,
    broker_id: brokerId,
    code,
    name,
    connector_type: connectorType,
    status: 'disabled',
    priority,
    markup_bps: 0,
    config,
    created_at: created,
  });
  return {
    providers: [
      provider(1, 1, 'PRIME1', 'Prime Liquidity One', 'mock', 50, { instruments: ['EURUSD', 'USDJPY', 'XAUUSD'] }),
      provider(2, 1, 'FIXBANK', 'Tier-1 Bank (FIX)', 'fix', 120, { sender_comp_id: 'SARVENTO', target_comp_id: 'TIER1' }),
      provider(3, 2, 'NGATE', 'Northgate Aggregator', 'mock', 100, { instruments: ['EURUSD'] }),
    ],
    nextProviderId: 4,
    connectors: new Map(),
    fills: [...seededFills(random, 1, 1, 260, now), ...seededFills(random, 2, 1, 90, now), ...seededFills(random, 3, 2, 40, now)],
    riskLimits: [],
    nextRiskLimitId: 1,
    killSwitches: [],
    nextKillSwitchId: 1,
    latencyRandom: createRandom(977),
  };
}

export function deskOf(ctx) {
  ctx.state.extra.lpDesk ??= seed();
  return ctx.state.extra.lpDesk;
}

export function resetDesk(ctx) {
  ctx.state.extra.lpDesk = seed();
}

export const providersOf = (ctx, brokerId) => deskOf(ctx).providers.filter((p) => p.broker_id === brokerId);
export const providerOf = (ctx, brokerId, id) => deskOf(ctx).providers.find((p) => p.broker_id === brokerId && p.id === id);

/** The instruments a provider quotes, from its config; every one of them is a catalogue symbol. */
export function quotedInstruments(provider) {
  const symbols = Array.isArray(provider.config?.instruments) ? provider.config.instruments : [];
  return symbols.map((symbol) => instrumentBySymbol(symbol)).filter(Boolean);
}

/**
 * Checks a connector's configuration: answers the problem as text, or null when it is usable.
 * A mock connector needs its instruments; a WebSocket one an address it could dial.
 */
export function configProblem(connectorType, config) {
  if (config === null || typeof config !== 'object' || Array.isArray(config)) return 'config must be a JSON object';
  if (JSON.stringify(config).length > 4000) return 'config is too large';
  if (connectorType === 'mock') {
    const list = config.instruments;
    if (!Array.isArray(list) || list.length === 0 || list.length > 41) return 'config.instruments must list 1 to 41 symbols';
    for (const symbol of list) {
      if (typeof symbol !== 'string' || !instrumentBySymbol(symbol)) return `config.instruments: unknown symbol ${JSON.stringify(symbol)}`;
    }
    if (new Set(list.map((s) => s.toUpperCase())).size !== list.length) return 'config.instruments lists a symbol twice';
  }
  if (connectorType === 'websocket') {
    let url;
    try {
      url = new URL(String(config.url ?? ''));
    } catch {
      return 'config.url must be a ws:// or wss:// address';
    }
    if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return 'config.url must be a ws:// or wss:// address';
  }
  return null;
}

function quoteSnapshot(provider, quote, random) {
  const { instrument } = quote;
  // The provider's own price: the market's, widened by its markup on both sides.
  const widen = (quote.bid * provider.markup_bps) / 20_000;
  const sizeOf = () => (1 + Math.floor(random() * 10)) * (instrument.contract_size >= 100_000 ? 500_000 : 50);
  return {
    provider_id: provider.id,
    instrument_id: instrument.id,
    bid: round(quote.bid - widen, instrument.digits),
    ask: round(quote.ask + widen, instrument.digits),
    bid_size: sizeOf(),
    ask_size: sizeOf(),
    ts: quote.ts,
  };
}

/**
 * Connects a provider: a mock connector takes its instruments' current quotes at once and then
 * streams every market move of them; the other connectors cannot reach a venue from the
 * simulator and fail with their reason, as a real connector would.
 */
export function connect(ctx, provider) {
  const desk = deskOf(ctx);
  if (provider.connector_type !== 'mock') {
    const reason =
      provider.connector_type === 'websocket'
        ? `Could not reach ${provider.config.url}: the simulated platform opens no outside connections`
        : `The ${provider.connector_type.toUpperCase()} connector is a stub and cannot connect`;
    markError(ctx, provider, reason);
    return desk.connectors.get(provider.id);
  }
  const connector = { status: 'connected', quotes_received: 0, last_error: '', snapshots: new Map(), random: createRandom(provider.id * 131) };
  desk.connectors.set(provider.id, connector);
  provider.status = 'active';
  for (const instrument of quotedInstruments(provider)) {
    const quote = ctx.market.quote(instrument.id);
    if (!quote) continue;
    connector.snapshots.set(instrument.id, quoteSnapshot(provider, { ...quote, ts: Date.now() }, connector.random));
    connector.quotes_received += 1;
  }
  return connector;
}

export function disconnect(ctx, provider) {
  deskOf(ctx).connectors.delete(provider.id);
  provider.status = 'disabled';
}

/** A connector failure: the provider stops quoting and shows the reason until it reconnects. */
export function markError(ctx, provider, message) {
  const desk = deskOf(ctx);
  const previous = desk.connectors.get(provider.id);
  desk.connectors.set(provider.id, { status: 'error', quotes_received: previous?.quotes_received ?? 0, last_error: message, snapshots: new Map(), random: null });
  provider.status = 'error';
}

/** Market moves reach every connected mock connector that quotes the instrument. */
export function streamQuotes(ctx, changed) {
  const desk = ctx.state.extra.lpDesk;
  if (!desk || desk.connectors.size === 0) return;
  for (const provider of desk.providers) {
    const connector = desk.connectors.get(provider.id);
    if (connector?.status !== 'connected') continue;
    for (const quote of changed) {
      if (!connector.snapshots.has(quote.instrument.id)) continue;
      connector.snapshots.set(quote.instrument.id, quoteSnapshot(provider, quote, connector.random));
      connector.quotes_received += 1;
    }
  }
}

export function liveStatusOf(ctx, providerId) {
  const connector = deskOf(ctx).connectors.get(providerId);
  if (!connector) return null;
  return { provider_id: providerId, status: connector.status, quotes_received: connector.quotes_received, last_error: connector.last_error };
}

export function snapshotsOf(ctx, brokerId) {
  const desk = deskOf(ctx);
  const rows = [];
  for (const provider of providersOf(ctx, brokerId)) {
    const connector = desk.connectors.get(provider.id);
    if (connector?.status === 'connected') rows.push(...connector.snapshots.values());
  }
  return rows.map((row) => ({ ...row }));
}

export function removeProvider(ctx, provider) {
  const desk = deskOf(ctx);
  desk.connectors.delete(provider.id);
  desk.providers = desk.providers.filter((p) => p.id !== provider.id);
  desk.riskLimits = desk.riskLimits.filter((limit) => limit.provider_id !== provider.id);
  // A halt on a provider that no longer exists protects nothing; it ends and stays in the history.
  const now = new Date().toISOString();
  for (const sw of desk.killSwitches) if (sw.provider_id === provider.id && !sw.deactivated_at) sw.deactivated_at = now;
}

// --- kill switches ---------------------------------------------------------------------------

export const activeSwitchesOf = (ctx, brokerId) => deskOf(ctx).killSwitches.filter((sw) => sw.broker_id === brokerId && !sw.deactivated_at);

/** Every active switch, then the last 100 that ended, newest first. */
export function killSwitchList(ctx, brokerId) {
  const mine = deskOf(ctx).killSwitches.filter((sw) => sw.broker_id === brokerId);
  const active = mine.filter((sw) => !sw.deactivated_at).reverse();
  const ended = mine.filter((sw) => sw.deactivated_at).sort((a, b) => b.deactivated_at.localeCompare(a.deactivated_at) || b.id - a.id);
  return [...active, ...ended.slice(0, HISTORY_LIMIT)];
}

/** The switch that keeps a provider from receiving orders, if any: a broker-wide one first. */
export function haltOf(ctx, brokerId, providerId) {
  const active = activeSwitchesOf(ctx, brokerId);
  return active.find((sw) => sw.provider_id === null) ?? active.find((sw) => sw.provider_id === providerId) ?? null;
}

// --- routing ---------------------------------------------------------------------------------

function withinLimits(ctx, provider, instrumentId, notional, lots, now) {
  const desk = deskOf(ctx);
  const limits = desk.riskLimits.filter((l) => l.provider_id === provider.id && (l.instrument_id === null || l.instrument_id === instrumentId));
  for (const limit of limits) {
    if (notional > Number(limit.max_notional)) return false;
    if (lots > Number(limit.max_position)) return false;
    const lastSecond = desk.fills.filter((f) => f.provider_id === provider.id && f.ts > now - 1000).length;
    if (lastSecond >= limit.max_orders_per_second) return false;
  }
  return true;
}

/**
 * Routes one order of the broker to its best provider: connected, quoting the instrument, not
 * halted by a kill switch and within its risk limits, the lowest priority number first. Answers
 * `{provider, fill}` or `{provider: null, reason}`; a routed order is booked as a fill.
 */
export function routeOrder(ctx, brokerId, instrumentId, lots) {
  const desk = deskOf(ctx);
  const instrument = instrumentById(instrumentId);
  if (!instrument) return { provider: null, reason: 'unknown instrument' };
  if (activeSwitchesOf(ctx, brokerId).some((sw) => sw.provider_id === null)) return { provider: null, reason: 'broker-wide kill switch active' };
  const now = Date.now();
  const price = ctx.market.quote(instrument.id)?.ask ?? instrument.base;
  const notional = round(lots * instrument.contract_size * price, 2);
  const candidates = providersOf(ctx, brokerId)
    .filter((p) => desk.connectors.get(p.id)?.status === 'connected' && desk.connectors.get(p.id).snapshots.has(instrument.id))
    .filter((p) => !haltOf(ctx, brokerId, p.id))
    .filter((p) => withinLimits(ctx, p, instrument.id, notional, lots, now))
    .sort((a, b) => a.priority - b.priority || a.id - b.id);
  const provider = candidates[0];
  if (!provider) return { provider: null, reason: 'no routable provider' };
  const fill = { provider_id: provider.id, broker_id: brokerId, instrument_id: instrument.id, notional, latency_ms: Math.round(3 + desk.latencyRandom() * 40), ts: now };
  desk.fills.push(fill);
  return { provider, fill };
}

// --- analytics -------------------------------------------------------------------------------

function percentile(sorted, share) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const fillsWithin = (ctx, brokerId, days) => {
  const since = Date.now() - days * DAY_MS;
  return deskOf(ctx).fills.filter((f) => f.broker_id === brokerId && f.ts >= since);
};

/** Providers with fills in the window, busiest first. */
export function fillStats(ctx, brokerId, days) {
  const fills = fillsWithin(ctx, brokerId, days);
  return providersOf(ctx, brokerId)
    .map((provider) => {
      const own = fills.filter((f) => f.provider_id === provider.id);
      const volume = own.reduce((sum, f) => sum + f.notional, 0);
      const latency = own.reduce((sum, f) => sum + f.latency_ms, 0);
      return {
        id: provider.id,
        code: provider.code,
        name: provider.name,
        fill_count: own.length,
        total_volume: volume.toFixed(2),
        avg_latency_ms: own.length ? round(latency / own.length, 1) : 0,
      };
    })
    .filter((row) => row.fill_count > 0)
    .sort((a, b) => b.fill_count - a.fill_count || a.id - b.id);
}

/** Every provider of the broker; the percentiles are null without a sample in the window. */
export function latencyStats(ctx, brokerId, days) {
  const fills = fillsWithin(ctx, brokerId, days);
  return providersOf(ctx, brokerId).map((provider) => {
    const sorted = fills
      .filter((f) => f.provider_id === provider.id)
      .map((f) => f.latency_ms)
      .sort((a, b) => a - b);
    return {
      code: provider.code,
      samples: sorted.length,
      p50: percentile(sorted, 0.5),
      p95: percentile(sorted, 0.95),
      p99: percentile(sorted, 0.99),
      max: sorted.length ? sorted[sorted.length - 1] : null,
    };
  });
}

export function volume24h(ctx, brokerId) {
  const fills = fillsWithin(ctx, brokerId, 1);
  return { volume_24h: fills.reduce((sum, f) => sum + f.notional, 0).toFixed(2), fills_24h: fills.length };
}
