/*
 * Draws the tappable strip of account figures together with the state of the price feed. The
 * summary supplies the numbers, and a separate readiness flag decides whether they may be shown or
 * a skeleton takes their place. Once ready, the count of open positions picks the layout. A tap
 * anywhere on the strip calls `onOpen`, whichever layout is showing.
 */
import { useRef } from 'react';
import { useTranslator } from '../../app/i18n/translator';
import { cx, formatAmount, formatMarginLevel, formatSignedAmount, marginLevelTone, Skeleton, toneOf, translateOr } from '../../app/mobile-kit';
import { feedStateLabel, type FeedState } from './feedState';
import { useAccountFiguresReady, useAccountSummary } from './useAccountSummary';
import { useFitToWidth } from './useFitToWidth';

export interface AccountBarProps {
  feed: FeedState;
  onOpen: () => void;
}

/**
 * With one or more positions open the bar shows equity, margin level and P&L; with none it shows
 * balance and free margin, as there is no running profit or margin level to follow.
 */
export function AccountBar({ feed, onOpen }: AccountBarProps) {
  const t = useTranslator();
  const summary = useAccountSummary();
  const ready = useAccountFiguresReady();
  const ref = useRef<HTMLButtonElement>(null);
  // Called before the early return because hooks must run in the same order on every render. Its
  // flag stays false while there is no summary or only the skeleton is drawn.
  useFitToWidth(ref, summary !== null && ready);
  if (!summary) return null;
  // Any other feed state adds a word beside the dot: `stale` is styled as a warning, the rest as
  // down.
  const live = feed === 'live';
  // May be empty, in which case the level value gets no tone class.
  const levelTone = marginLevelTone(summary.level);
  return (
    <button
      ref={ref}
      type="button"
      className={cx('m-acctbar m-ui', !live && '-word')}
      aria-label={translateOr(t, 'accountDetails', 'Account details')}
      onClick={onOpen}
    >
      <span
        className={cx('m-feeddot', feed === 'stale' && '-stale', feed === 'off' && '-off')}
        role="status"
        aria-label={feed === 'off' ? 'Prices disconnected' : 'Live prices connected'}
      />
      {!live && <span className={cx('m-feedword', feed === 'stale' ? 'is-warn' : 'is-down')}>{feedStateLabel(feed, t)}</span>}
      {!ready ? (
        <span className="m-abitem" aria-busy="true">
          <Skeleton w={72} h={10} />
          <Skeleton w={96} h={10} />
        </span>
      ) : summary.open > 0 ? (
        <>
          <span className="m-abitem">
            <span className="k -hide">{t('equity')}</span>
            <span className="v">{formatAmount(summary.equity)}</span>
          </span>
          <span className="m-abitem">
            <span className="k -long">{t('marginLevel')}</span>
            <span className="k -short">{t('levelShort')}</span>
            <span className={cx('v', levelTone && `is-${levelTone}`)}>{formatMarginLevel(summary.level)}</span>
          </span>
          <span className="m-abitem">
            <span className="k">P&amp;L</span>
            <span className={cx('v', `is-${toneOf(summary.profit)}`)}>{formatSignedAmount(summary.profit)}</span>
          </span>
        </>
      ) : (
        <>
          <span className="m-abitem">
            <span className="k -hide">{t('balance')}</span>
            <span className="v">{formatAmount(summary.balance)}</span>
          </span>
          <span className="m-abitem">
            <span className="k">{t('freeMargin')}</span>
            <span className="v">{formatAmount(summary.free)}</span>
          </span>
        </>
      )}
    </button>
  );
}
