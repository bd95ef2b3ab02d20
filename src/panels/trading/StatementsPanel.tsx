// Account statement of a range of UTC days: the summary cards and the PDF download. Draws its
// own frame in the theme's colours, each with a fallback for a page without the theme sheet.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FileText } from 'lucide-react';
import { v1Request } from '../../core/session/v1Request';
import { saveBlobAs } from '../../app/saveFile';
import { fetchStatementPdf } from './statementPdf';
import { QUICK_RANGES, quickRange, statementFileName, statementMoney, statementQuery, utcDay, utcDaysBack } from './statementRange';
import { numberOr } from '../../core/market-data/normalize';
import { panelTheme } from '../../app/panel-kit';

/**
 * Every block may be missing and the figures are typed unknown, since they come as numbers or as
 * text. They are therefore read through numberOr, statementMoney or plain, never used directly.
 */
interface StatementSummary {
  period?: { from?: string; to?: string };
  pnl?: { net?: unknown; realized?: unknown; commission?: unknown; swap?: unknown };
  trades?: { total?: unknown; winning?: unknown; losing?: unknown; win_rate?: unknown };
  balances?: { currency?: string; total?: unknown }[] | null;
}

const theme = panelTheme;

/** The PDF's object address outlives the click, so a slow browser still reads the whole file. */
const RELEASE_PDF_AFTER_MS = 10_000;

/**
 * Anything thrown that is not an Error gives empty text, which lets the summary load fall back to
 * its own wording.
 */
const errorText = (failure: unknown): string => (failure instanceof Error ? failure.message : '');

const frameStyle: CSSProperties = {
  height: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: theme.bg,
  color: theme.text,
  fontSize: 12,
  fontVariantNumeric: 'tabular-nums',
};
const headStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 8,
  padding: '8px 12px',
  borderBottom: `1px solid ${theme.border}`,
};
/**
 * The dark colour scheme also reaches the browser's own parts of the date field, which the other
 * styles here can't colour.
 */
const inputStyle: CSSProperties = {
  height: 26,
  padding: '0 6px',
  background: theme.card,
  color: theme.text,
  border: `1px solid ${theme.border}`,
  borderRadius: 4,
  colorScheme: 'dark',
  fontSize: 12,
};
/**
 * Also the base of the download button, which spreads it and then overrides its colours and
 * cursor.
 */
const chipStyle: CSSProperties = {
  height: 26,
  padding: '0 10px',
  background: 'transparent',
  color: theme.muted,
  border: `1px solid ${theme.border}`,
  borderRadius: 4,
  cursor: 'pointer',
  fontSize: 11,
  fontWeight: 600,
};
/**
 * Cards start from 220 px, grow to share a line and wrap when they no longer fit; the zero minimum
 * width keeps long text from forcing a card wider.
 */
const cardStyle: CSSProperties = {
  flex: '1 1 220px',
  minWidth: 0,
  background: theme.card,
  border: `1px solid ${theme.border}`,
  borderRadius: 6,
  padding: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};
const cardTitle: CSSProperties = { fontSize: 11, fontWeight: 700, letterSpacing: '0.06em', color: theme.muted, textTransform: 'uppercase' };

/**
 * The value arrives as finished text, so formatting is up to the caller; without a colour the
 * normal text colour is used.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span style={{ color: theme.muted }}>{label}</span>
      <span style={{ color: color ?? theme.text, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/**
 * The last argument is the colour for zero and for unreadable values too, because NaN fails both
 * comparisons: -3 gives the negative colour, while 0 and 'n/a' give the one passed in.
 */
const signColour = (value: unknown, zero: string) => {
  const number = numberOr(value, NaN);
  return number > 0 ? theme.positive : number < 0 ? theme.negative : zero;
};
/**
 * Only null and undefined become a dash. A count of 0 stays "0", and text such as '55.6%' passes
 * unchanged.
 */
const plain = (value: unknown): string => (value === undefined || value === null ? '—' : String(value));

/**
 * Missing blocks are replaced by empty ones, so an incomplete answer still draws all three cards,
 * with dashes for what it lacks.
 */
function SummaryCards({ summary }: { summary: StatementSummary }) {
  const pnl = summary.pnl ?? {};
  const trades = summary.trades ?? {};
  const balances = Array.isArray(summary.balances) ? summary.balances : [];
  // Realized follows another colour rule than net: 0 counts as positive, and an unreadable figure
  // takes the negative colour because NaN >= 0 is false.
  const realized = numberOr(pnl.realized, NaN);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      <div style={cardStyle}>
        <div style={cardTitle}>
          {plain(summary.period?.from)} → {plain(summary.period?.to)}
        </div>
        <Row label="Net P&L" value={statementMoney(pnl.net)} color={signColour(pnl.net, theme.muted)} />
        <Row label="Realized P&L" value={statementMoney(pnl.realized)} color={realized >= 0 ? theme.positive : theme.negative} />
        <Row label="Commission" value={statementMoney(pnl.commission)} color={theme.negative} />
        <Row label="Swap" value={statementMoney(pnl.swap)} />
      </div>
      <div style={cardStyle}>
        <div style={cardTitle}>Trade Stats</div>
        <Row label="Total Trades" value={plain(trades.total)} />
        <Row label="Winning" value={plain(trades.winning)} color={theme.positive} />
        <Row label="Losing" value={plain(trades.losing)} color={theme.negative} />
        <Row label="Win Rate" value={plain(trades.win_rate)} />
      </div>
      <div style={cardStyle}>
        <div style={cardTitle}>Balances</div>
        {balances.length === 0 ? (
          <div style={{ color: theme.muted }}>No balances.</div>
        ) : (
          balances.map((balance, index) => {
            // Shown without a currency sign, as the label already names the currency: 25000 reads
            // 25000.00. The index in the key keeps two entries of the same currency apart.
            const total = numberOr(balance.total, NaN);
            return <Row key={`${balance.currency ?? ''}-${index}`} label={plain(balance.currency)} value={Number.isFinite(total) ? total.toFixed(2) : '—'} />;
          })
        )}
      </div>
    </div>
  );
}

/**
 * Keeps the range next to the message, so a failure can be matched against the range now shown.
 */
interface LoadFailure {
  key: string;
  message: string;
}

/**
 * Joins both dates into one comparable text, such as 2026-02-01|2026-03-01. Loading and failures
 * are both matched through it, so they must build their keys here.
 */
const rangeKey = (from: string, to: string) => `${from}|${to}`;

export default function StatementsPanel() {
  // Passed as functions, so the starting dates are worked out once, at mounting, and not at every
  // render.
  const [from, setFrom] = useState(() => utcDaysBack(30));
  const [to, setTo] = useState(() => utcDay(Date.now()));
  const [summary, setSummary] = useState<StatementSummary | null>(null);
  // The range whose load ended last and that load's failure: the panel is loading while the
  // shown range has not ended yet, and a failure shows only under its own range.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const [loadFailure, setLoadFailure] = useState<LoadFailure | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [downloadError, setDownloadError] = useState('');
  // Each range change starts a load; only the newest one's answer is shown, so a slow answer
  // of an older range can never fill the cards under the range the PDF button would download.
  const loadSeq = useRef(0);
  // "Today" is read at every drawing, so a panel left open past midnight (UTC) offers the new day.
  // eslint-disable-next-line react-hooks/purity
  const today = utcDay(Date.now());
  const key = rangeKey(from, to);
  // Derived rather than stored: the first render after a range change already counts as loading,
  // before the effect has sent anything, so old cards never appear as the new range's result.
  const loading = settledKey !== key;
  // A download error hides a load failure, which is why a range change has to clear it.
  const error = downloadError || (loadFailure?.key === key ? loadFailure.message : '');

  // Runs when either date changes; choosing the range already shown starts no load.
  useEffect(() => {
    // Each load keeps its own number and compares it with the newest when it ends. After mounting,
    // 7d and 30d the counter stands at 3, so the answer of load 2 is ignored whenever it comes.
    const seq = ++loadSeq.current;
    const loadKey = rangeKey(from, to);
    v1Request<{ data?: StatementSummary }>(`/statements/summary?${statementQuery(from, to)}`)
      .then((answer) => {
        if (seq !== loadSeq.current) return;
        // An answer without data clears the cards, which leads to the empty block and not to an
        // error.
        setSummary(answer?.data ?? null);
        setLoadFailure(null);
      })
      .catch((failure: unknown) => {
        // The summary is left alone here, so a failed load keeps the last good cards under the
        // message.
        if (seq === loadSeq.current) setLoadFailure({ key: loadKey, message: errorText(failure) || 'Failed to load summary' });
      })
      .finally(() => {
        // Comes after both handlers, so loading ends only once the result or the failure has been
        // stored. An outdated load must not settle, or it would record the key of a range no
        // longer shown.
        if (seq === loadSeq.current) setSettledKey(loadKey);
      });
  }, [from, to]);

  // Unmounting makes every answer still on its way outdated.
  useEffect(() => () => void (loadSeq.current += 1), []);

  // Every range change goes through here. React batches the updates of one event, so changing both
  // dates starts one load, not two.
  const changeRange = (nextFrom: string, nextTo: string) => {
    setDownloadError('');
    setFrom(nextFrom);
    setTo(nextTo);
  };

  const download = async () => {
    // Leaves at once while a download is running, so a repeated call can't ask for the file twice.
    if (downloading) return;
    // The request and the file name use this one pair, so they agree even if the dates are changed
    // while the PDF is being made.
    const range = { from, to };
    setDownloading(true);
    setDownloadError('');
    try {
      const pdf = await fetchStatementPdf(range.from, range.to);
      saveBlobAs(pdf, statementFileName(range.from, range.to), RELEASE_PDF_AFTER_MS);
    } catch (failure) {
      // Catches a failure of the request and of the saving alike; the prefix tells it apart from a
      // failed summary load.
      setDownloadError(`Download failed: ${errorText(failure)}`);
    } finally {
      setDownloading(false);
    }
  };

  // Needs a summary on hand, one kept from an earlier range included.
  const canDownload = !downloading && summary !== null;

  // The body shows one of three things: the loading text, the cards, or the empty block. Clearing
  // a date field gives an empty value, which is ignored, so both dates stay filled. Each field is
  // limited by the other, which keeps the picker from offering a start after the end.
  return (
    <div style={frameStyle}>
      <div style={headStyle}>
        <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: '0.08em', color: theme.muted }}>ACCOUNT STATEMENT</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <input
            type="date"
            aria-label="From"
            value={from}
            max={to}
            onChange={(event) => event.target.value && changeRange(event.target.value, to)}
            style={inputStyle}
          />
          <span style={{ color: theme.muted }}>→</span>
          <input
            type="date"
            aria-label="To"
            value={to}
            min={from}
            max={today}
            onChange={(event) => event.target.value && changeRange(from, event.target.value)}
            style={inputStyle}
          />
        </span>
        <span style={{ display: 'inline-flex', gap: 4 }}>
          {QUICK_RANGES.map((range) => (
            <button key={range.label} type="button" style={chipStyle} onClick={() => {
                // Worked out at the click and not at drawing, so the range ends on the day it is
                // pressed even in a panel left open for long.
                const next = quickRange(range.days);
                changeRange(next.from, next.to);
              }}>
              {range.label}
            </button>
          ))}
        </span>
        <button
          type="button"
          disabled={!canDownload}
          onClick={() => void download()}
          style={{
            ...chipStyle,
            marginLeft: 'auto',
            background: canDownload ? theme.accent : 'transparent',
            color: canDownload ? '#ffffff' : theme.muted,
            borderColor: canDownload ? theme.accent : theme.border,
            cursor: canDownload ? 'pointer' : 'not-allowed',
          }}
        >
          {downloading ? 'Generating PDF…' : 'Download PDF Statement'}
        </button>
        {error && (
          <div role="alert" style={{ flexBasis: '100%', color: theme.negative, fontSize: 11 }}>
            {error}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 12 }}>
        {loading ? (
          <div style={{ color: theme.muted, padding: 24, textAlign: 'center' }}>Loading…</div>
        ) : summary ? (
          <SummaryCards summary={summary} />
        ) : (
          <div className="sarven-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, textAlign: 'center' }}>
            <div className="sarven-empty-icon" style={{ color: theme.muted }}>
              <FileText size={28} aria-hidden="true" />
            </div>
            <div style={{ fontWeight: 600 }}>No statements for this period</div>
            <div style={{ color: theme.muted }}>Try a different date range or check back after market close.</div>
          </div>
        )}
      </div>
    </div>
  );
}
