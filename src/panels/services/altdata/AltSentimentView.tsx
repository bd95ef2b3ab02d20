// Market sentiment per commodity: the signed score, its bar and the bull / neutral / bear split.
import { altDataPalette as P, formatAltNumber, formatAltSigned, localDateTime, parseAltNumber, sentimentClass, text } from './altDataFormat';
import { listOf } from './altDataMaths';
import { tabIcon } from './altDataTabs';
import { AltBadge, AltTitleCard, AltViewState, CardGrid, SplitBar, cardStyle } from './AltWidgets';
import { useAltData } from './useAltData';

/**
 * The numbers are unvalidated and parsed per card. The three percentages are separate fields, and
 * nothing here makes them add up to 100.
 */
interface SentimentReading {
  commodity?: string;
  sentiment_score?: unknown;
  bullish_pct?: unknown;
  neutral_pct?: unknown;
  bearish_pct?: unknown;
  mention_count?: unknown;
  source?: string;
  measured_at?: string;
}

/**
 * Draws one card per reading in the order listOf returns them, with no sorting here. The cards are
 * keyed by index, which is enough while they hold no state of their own.
 */
export function SentimentView() {
  const readings = useAltData<unknown>('sentiment', true);
  return (
    <AltViewState loading={readings.loading} error={readings.error}>
      {() => (
        <>
          <AltTitleCard icon={tabIcon('sentiment')} title="MARKET SENTIMENT" onRefresh={() => void readings.refresh()} />
          <CardGrid min={220}>
            {listOf<SentimentReading>(readings.data).map((reading, index) => {
              // The small bar shows strength only: a score of -0.35 fills 35% of its 40-pixel
              // track, and the sign is left to the colour and the signed text. Anything beyond 1
              // or -1 is capped at 100%, so 1.8 fills the track without overflowing.
              const score = parseAltNumber(reading?.sentiment_score);
              // The class supplies the badge text and one colour that the badge, the score and the
              // bar share, so the three cannot disagree.
              const kind = sentimentClass(score);
              // The split bar gets the parsed values, while the captions below it drop the
              // decimals. Rounded captions need not total 100: 33.4, 33.3 and 33.3 read 33, 33 and
              // 33.
              const bull = parseAltNumber(reading?.bullish_pct);
              const neutral = parseAltNumber(reading?.neutral_pct);
              const bear = parseAltNumber(reading?.bearish_pct);
              // A zero count hides the mentions entry, while the source and the time keep their
              // places in the footer.
              const mentions = parseAltNumber(reading?.mention_count);
              return (
                <div key={index} style={cardStyle} data-sentiment>
                  <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
                    <span style={{ fontWeight: 700, color: P.white }}>{text(reading?.commodity)}</span>
                    <AltBadge text={kind.text} colour={kind.colour} />
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0' }}>
                    <span style={{ fontSize: 20, fontWeight: 700, color: kind.colour, fontVariantNumeric: 'tabular-nums' }}>{formatAltSigned(score)}</span>
                    <span style={{ width: 40, height: 4, background: P.border, borderRadius: 2, overflow: 'hidden' }}>
                      <span style={{ display: 'block', height: '100%', width: `${Math.min(100, Math.abs(score) * 100)}%`, background: kind.colour }} />
                    </span>
                  </div>
                  <SplitBar bull={bull} neutral={neutral} bear={bear} />
                  <div style={{ display: 'flex', gap: 8, fontSize: 10, marginTop: 4 }}>
                    <span style={{ color: P.green }}>{formatAltNumber(bull, 0)}% Bull</span>
                    <span style={{ color: P.yellow }}>{formatAltNumber(neutral, 0)}% Neut</span>
                    <span style={{ color: P.red }}>{formatAltNumber(bear, 0)}% Bear</span>
                  </div>
                  <div style={{ display: 'flex', gap: 8, fontSize: 9, color: P.muted, marginTop: 6, flexWrap: 'wrap' }}>
                    <span>{text(reading?.source)}</span>
                    {mentions > 0 && <span>{`${mentions} mentions`}</span>}
                    <span style={{ marginLeft: 'auto' }}>{localDateTime(reading?.measured_at)}</span>
                  </div>
                </div>
              );
            })}
          </CardGrid>
        </>
      )}
    </AltViewState>
  );
}
