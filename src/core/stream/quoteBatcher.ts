// The socket worker's coalescing of legacy text quotes: each frame the page gets one batch with
// the newest quote of every symbol, in the order the symbols first came, and every quote of the
// symbols it asked to see whole (those whose every price matters to it: the chart's symbol, a
// symbol with a price alert), in the order they came.
import { isLegacyQuoteMessage } from '../market/quoteChecks';

export type QuoteMessage = Record<string, unknown> & { symbol: string };

export type QuoteFate = 'none' | 'waits';

export class QuoteBatcher {
  private batch: QuoteMessage[] = [];
  /** Symbol → its newest quote's place in `batch`, for the symbols coalesced. */
  private readonly slots = new Map<string, number>();
  private whole = new Set<string>();

  get size(): number {
    return this.batch.length;
  }

  setWhole(symbols: readonly string[]): void {
    this.whole = new Set(symbols);
  }

  /** A parsed text frame into the batch: 'none' when it is no sound quote (it goes as text). */
  add(message: Record<string, unknown>): QuoteFate {
    if (!isLegacyQuoteMessage(message)) return 'none';
    const quote = message as QuoteMessage;
    if (this.whole.has(quote.symbol)) {
      this.batch.push(quote);
      return 'waits';
    }
    const at = this.slots.get(quote.symbol);
    if (at === undefined) {
      this.slots.set(quote.symbol, this.batch.length);
      this.batch.push(quote);
    } else {
      this.batch[at] = quote;
    }
    return 'waits';
  }

  take(): QuoteMessage[] {
    const taken = this.batch;
    this.batch = [];
    this.slots.clear();
    return taken;
  }
}

/** A text frame as a message object with a type, or null when it is none. */
export function parseTextFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    return typeof message === 'object' && message !== null && !Array.isArray(message) && typeof (message as { type?: unknown }).type === 'string'
      ? (message as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
