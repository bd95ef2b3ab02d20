// Live pricing: every provider's latest quote of each instrument, refreshed every 2 s while
// shown. The provider list comes with each load so a new provider's code shows at once.
import { AdminTable, SectionHeader, adminPalette as p } from '../../shared/kit';
import { lpRequest } from '../consoleHelpers';
import { asReceived, formatQuoteAge, formatQuotePrice, formatSpread, sortSnapshots } from './lpFormat';
import { LpErrorStrip } from './lpParts';
import { loadProviders } from './LpProviders';
import type { LpEnvelope, LpPriceSnapshot } from './lpTypes';
import { useLpSection } from './useLpSection';

/**
 * Milliseconds between loads. The subtitle's "Auto-refresh 2s" is fixed text, so a change here has
 * to be made there too.
 */
export const LP_PRICING_POLL_MS = 2000;

/**
 * Everything the table needs from one load, kept in one object so that codes, quotes and clock are
 * replaced together.
 */
interface PricingData {
  /**
   * Provider code by provider id. A quote whose provider is not in the map is still shown, with
   * its id in place of the code: id 3 becomes "#3".
   */
  codes: Map<number, string>;
  snapshots: LpPriceSnapshot[];
  /** The browser's clock when the answer arrived, which is when the table is drawn. */
  now: number;
}

/**
 * The two requests run side by side and must both succeed. The clock is read only after both have
 * answered, so a slow provider list adds to the ages shown instead of being hidden.
 */
async function loadPricing(): Promise<PricingData> {
  const [providers, pricing] = await Promise.all([loadProviders(), lpRequest<LpEnvelope<{ snapshots?: LpPriceSnapshot[] }>>('/lp-admin/pricing')]);
  return {
    codes: new Map(providers.map((provider) => [provider.id, provider.code])),
    snapshots: Array.isArray(pricing.data?.snapshots) ? pricing.data.snapshots : [],
    now: Date.now(),
  };
}

/**
 * Gives all digits the same width, so prices and ages stay aligned and do not jump sideways at
 * each refresh.
 */
const mono = { fontVariantNumeric: 'tabular-nums' } as const;

/**
 * Draws the latest load as one row for each pair of provider and instrument. The row key joins
 * both ids, for example "3:12", since neither is unique alone: one provider quotes many
 * instruments and one instrument has many providers.
 */
export function LpPricing() {
  const { data, error } = useLpSection(loadPricing, LP_PRICING_POLL_MS);
  const snapshots = data?.snapshots ?? [];
  const rows = sortSnapshots(snapshots);
  // The clock comes from the load, not from the render, so ages move on with each load and a
  // render in between does not change them. The 0 is never used for an age: without data there are
  // no rows.
  const now = data?.now ?? 0;

  return (
    <section aria-label="Live Pricing">
      <SectionHeader title="Live Pricing" subtitle={`Auto-refresh 2s · ${snapshots.length} quotes`} />
      <LpErrorStrip error={error} />
      <AdminTable
        rows={rows}
        rowKey={(row) => `${row.provider_id}:${row.instrument_id}`}
        empty="No live quotes. Connect a provider to start streaming."
        cols={[
          { key: 'provider', header: 'Provider', render: (row) => data?.codes.get(row.provider_id) ?? `#${row.provider_id}` },
          { key: 'instrument', header: 'Instrument', render: (row) => `#${row.instrument_id}` },
          { key: 'bid', header: 'Bid', align: 'right', render: (row) => <span style={{ ...mono, color: p.pos }}>{formatQuotePrice(row.bid)}</span> },
          { key: 'ask', header: 'Ask', align: 'right', render: (row) => <span style={{ ...mono, color: p.neg }}>{formatQuotePrice(row.ask)}</span> },
          { key: 'spread', header: 'Spread', align: 'right', render: (row) => <span style={mono}>{formatSpread(row.bid, row.ask)}</span> },
          { key: 'bidSize', header: 'Bid Size', align: 'right', render: (row) => asReceived(row.bid_size) },
          { key: 'askSize', header: 'Ask Size', align: 'right', render: (row) => asReceived(row.ask_size) },
          { key: 'age', header: 'Age', align: 'right', render: (row) => <span style={mono}>{formatQuoteAge(row.ts, now)}</span> },
        ]}
      />
    </section>
  );
}
