// The news feed: the latest articles of a category, refreshed every minute while the page is
// visible. Everything the feed sends is shown as text, and only web links open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PanelFrame } from '../../app/panel-kit';
import { fontSize, radius, space } from '../../app/tokens';
import { panelPalette } from '../../chart-engine/analysis';
import { v1Request } from '../../core/session/v1Request';
import type { V1Envelope } from '../../core/v1-store/types';
import { NEWS_CATEGORIES, NEWS_POLL_MS, categoryColor, cutSummary, isSafeLink, newsAge, type NewsCategory } from './newsFormat';
import { everyVisibleTick } from './visiblePoll';

/**
 * The server's list is cast to this type without a check. Id and title are taken as given; the
 * optional fields are guarded where they are drawn.
 */
export interface NewsItem {
  /**
   * Compared with === to find the open row, but turned into a string for the React key, so ids
   * have to differ as strings too.
   */
  id: number | string;
  published_at?: string;
  category?: string;
  sentiment?: string;
  symbols?: string[];
  source?: string;
  title: string;
  summary?: string;
  /**
   * Comes from the feed as it is, so it has to pass isSafeLink before it becomes an href.
   */
  url?: string;
}

/**
 * 'all' is a choice of the panel rather than a value sent to the server, so it leaves the
 * parameter out; 'crypto' gives /news?category=crypto&limit=50.
 */
const newsPath = (category: NewsCategory) => (category === 'all' ? '/news?limit=50' : `/news?category=${encodeURIComponent(category)}&limit=50`);

function Badge({ text, colour }: { text: string; colour: string }) {
  return (
    <span style={{ padding: '0 5px', borderRadius: radius.default, fontSize: 9, fontWeight: 700, letterSpacing: '0.04em', color: colour, background: `${colour}22` }}>
      {text.toUpperCase()}
    </span>
  );
}

/**
 * A sentiment outside these two falls back to the muted colour; 'neutral' gets no badge and is not
 * looked up.
 */
const SENTIMENT_COLOURS: Record<string, string> = { bullish: 'var(--positive, #089981)', bearish: 'var(--negative, #f23645)' };

/**
 * The category drives everything: changing it reruns the effect, which loads and restarts the
 * timer. Old articles stay on screen until the new answer replaces them.
 */
export default function NewsFeedPanel() {
  const [news, setNews] = useState<NewsItem[]>([]);
  // Starts true and is not raised again, so it covers the wait for the first accepted answer;
  // later polls do not flash 'Loading...'.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [category, setCategory] = useState<NewsCategory>('all');
  // Keeps the id rather than the article, so a row stays open when a poll replaces the list with
  // new objects. One id means one open row at a time.
  const [expanded, setExpanded] = useState<NewsItem['id'] | null>(null);
  // A ref, so that raising it causes no render and a waiting request reads the current number
  // rather than the one from its own render.
  const sequence = useRef(0);

  // Takes the category as an argument, which leaves it without dependencies and with a stable
  // identity.
  const load = useCallback(async (chosen: NewsCategory) => {
    // Example: the first load takes 1, the cleanup on a category change raises the number to 2,
    // and the new load takes 3. An answer that still holds 1 is then dropped.
    const mine = ++sequence.current;
    try {
      const answer = await v1Request<V1Envelope<{ news?: unknown }>>(newsPath(chosen));
      if (mine !== sequence.current) return;
      // An answer without an array under news counts as an empty feed instead of breaking the map
      // in the render.
      setNews(Array.isArray(answer?.data?.news) ? (answer.data.news as NewsItem[]) : []);
      setError('');
    } catch (failure) {
      // A late failure is dropped as well; otherwise the old category's error would appear above
      // the new category's list.
      if (mine !== sequence.current) return;
      // The list is left alone, so a failed poll shows the banner above the articles already
      // loaded.
      setError(failure instanceof Error && failure.message ? failure.message : 'Failed to load news');
    }
    // Reached after success and failure alike, but not by outdated answers, which have returned
    // before it.
    setLoading(false);
  }, []);

  // A category change loads at once and starts the minute over.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only when its answer arrives
    void load(category);
    // The timer gives its first tick after a full interval, hence the direct load before it. The
    // callback is bound to this run's category, so the timer has to be replaced when the category
    // changes.
    const stop = everyVisibleTick(NEWS_POLL_MS, () => void load(category));
    return () => {
      stop();
      // Outdates a request still under way. On unmount no newer load follows, so this step alone
      // keeps the late answer from setting state.
      sequence.current += 1;
    };
  }, [category, load]);

  // Clicking the category already chosen sets the same value, so the effect does not rerun and
  // nothing is fetched.
  const toolbar = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
      <span style={{ fontSize: fontSize.xs, fontWeight: 700, color: panelPalette.muted, marginRight: 4 }}>FILTER</span>
      {NEWS_CATEGORIES.map((value) => (
        <button
          key={value}
          type="button"
          aria-pressed={value === category}
          onClick={() => setCategory(value)}
          style={{
            padding: '2px 6px',
            fontSize: fontSize.xs,
            fontWeight: 700,
            borderRadius: radius.default,
            border: `1px solid ${value === category ? panelPalette.accent : panelPalette.border}`,
            background: value === category ? 'rgba(41,98,255,0.2)' : 'transparent',
            color: value === category ? panelPalette.bright : panelPalette.muted,
            cursor: 'pointer',
          }}
        >
          {value.toUpperCase()}
        </button>
      ))}
    </div>
  );
  const status = <span style={{ fontSize: fontSize.xs, color: panelPalette.muted, whiteSpace: 'nowrap' }}>{loading ? 'Loading...' : `LIVE \u2022 ${news.length} articles`}</span>;

  // The banner and the list are independent: a failed first load shows the error and the empty
  // text together. During the first wait the list is drawn empty, so the text about missing news
  // does not appear too early.
  return (
    <PanelFrame toolbar={toolbar} controls={status} bodyPadding={false}>
      {error && (
        <div role="alert" style={{ padding: `${space[1]}px ${space[2]}px`, fontSize: fontSize.sm, color: 'var(--negative, #f23645)', background: 'rgba(242,54,69,0.08)' }}>
          {error}
        </div>
      )}
      {!loading && news.length === 0 ? (
        <div style={{ padding: space[4], textAlign: 'center', fontSize: fontSize.sm, color: panelPalette.muted }}>No news available. Feed refreshes every 60s.</div>
      ) : (
        <ul aria-label="News" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {news.map((item) => {
            const open = item.id === expanded;
            // The link sits inside the summary block, so an article without a summary shows
            // neither. Its click stops propagating, because the row's own handler would otherwise
            // close the row as the article opens.
            return (
              <li
                key={String(item.id)}
                data-expanded={open}
                onClick={() => setExpanded(open ? null : item.id)}
                style={{ padding: `${space[2]}px ${space[3]}px`, borderBottom: `1px solid ${panelPalette.border}`, cursor: 'pointer', background: open ? 'rgba(255,255,255,0.03)' : 'transparent' }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: fontSize.xs, color: panelPalette.muted, minWidth: 0 }}>
                  <span>{newsAge(item.published_at)}</span>
                  {item.category && <Badge text={item.category} colour={categoryColor(item.category)} />}
                  {item.sentiment && item.sentiment !== 'neutral' && <Badge text={item.sentiment} colour={SENTIMENT_COLOURS[item.sentiment] ?? panelPalette.muted} />}
                  {(item.symbols ?? []).map((symbol) => (
                    <span key={symbol} style={{ color: panelPalette.accent, fontWeight: 600 }}>
                      {symbol}
                    </span>
                  ))}
                  <span style={{ marginLeft: 'auto', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.source}</span>
                </div>
                <div role="button" aria-expanded={open} style={{ marginTop: 2, fontSize: fontSize.sm, fontWeight: 600, color: panelPalette.bright }}>
                  {item.title}
                </div>
                {open && item.summary && (
                  <div style={{ marginTop: space[1], fontSize: fontSize.sm, color: panelPalette.text, lineHeight: 1.5, overflowWrap: 'anywhere' }}>
                    {cutSummary(item.summary)}
                    {isSafeLink(item.url) && (
                      <div style={{ marginTop: space[1] }}>
                        <a href={item.url} target="_blank" rel="noopener noreferrer" onClick={(event) => event.stopPropagation()} style={{ color: panelPalette.accent }}>
                          Read full article →
                        </a>
                      </div>
                    )}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </PanelFrame>
  );
}
