// The price feed as the account bar tells it.
import type { Translate } from '../../app/i18n/translator';

export type FeedState = 'live' | 'stale' | 'off';

/**
 * Being offline or disconnected outranks staleness: online, not connected and stale gives 'off'.
 * 'stale' therefore implies a connection that is up.
 */
export function feedStateOf(online: boolean, connected: boolean, stale: boolean): FeedState {
  if (!online || !connected) return 'off';
  return stale ? 'stale' : 'live';
}

export function feedStateLabel(feed: FeedState, t: Translate): string {
  if (feed === 'live') return t('feedLive');
  if (feed === 'stale') return t('feedStale');
  return t('feedOffline');
}
