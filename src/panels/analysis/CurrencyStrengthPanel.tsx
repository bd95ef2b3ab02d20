// Which currency leads: the G8 ranked by the average return of the listed pairs holding them.
import { useCallback, useMemo, useState } from 'react';
import { loadCandles, panelPalette } from '../../chart-engine/analysis';
import { useV1Store } from '../../core/v1-store/useV1Store';
import { CentreBar } from './CentreBar';
import { scanWindowFromField } from './scanFields';
import { ChoiceButtons, mono, noteStyle, NumberField, ScannerFrame, signed } from './ScannerFrame';
import { DEFAULT_BARS, pairReturnPct, parseFxPair, strengthFooter, strengthRows, type FxPair, type StrengthRow } from './strength';
import { useDebouncedTrigger, useScanFrame } from './useScanFrame';

const TIMEFRAMES = ['H1', 'H4', 'D1', 'W1'] as const;

/**
 * One ranked currency. The bar length is this score's size against the largest one on show, and
 * its side and colour come from the sign, so a score of exactly 0 counts as rightward and takes
 * the buy colour.
 */
function StrengthLine({ row, scale }: { row: StrengthRow; scale: number }) {
  return (
    <div data-strength={row.cur} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '3px 8px', fontSize: 11 }}>
      <span style={{ width: 32, color: panelPalette.bright, fontWeight: 700 }}>{row.cur}</span>
      <CentreBar share={Math.abs(row.score) / scale} rightward={row.score >= 0} colour={row.score >= 0 ? panelPalette.buy : panelPalette.sell} label={`${signed(row.score, 2, true)}%`} />
      <span style={{ ...mono, width: 36, textAlign: 'right', color: panelPalette.muted }}>{`n=${row.pairs}`}</span>
    </div>
  );
}

export default function CurrencyStrengthPanel() {
  const instruments = useV1Store((state) => state.instruments);
  // Rebuilt only when the instrument list changes. An instrument whose symbol parseFxPair does not
  // accept yields an empty array, which flatMap removes, so the counter and the scan see just the
  // parsed pairs.
  const pairs = useMemo(
    () => instruments.flatMap((instrument) => {
      const pair = parseFxPair(instrument.symbol);
      return pair ? [{ symbol: instrument.symbol, pair }] : [];
    }),
    [instruments],
  );
  const [timeframe, setTimeframe] = useState<(typeof TIMEFRAMES)[number]>('H1');
  const [barsText, setBarsText] = useState(String(DEFAULT_BARS));
  const [rows, setRows] = useState<StrengthRow[]>([]);
  const { running, start } = useScanFrame();
  // The field keeps its raw text in state and the number is derived on each render, so a
  // half-typed entry is not rewritten under the cursor. The scan and its trigger key use the
  // derived number.
  const bars = scanWindowFromField(barsText, 2, 200, DEFAULT_BARS);

  const scan = useCallback(() => {
    if (pairs.length === 0) return;
    start(async () => {
      // The loads run side by side, and Promise.all keeps the order of the pairs. Each one asks
      // for two candles more than the return window, so 22 for a window of 20. A null return is
      // passed on with its pair for strengthRows to deal with.
      const returns = await Promise.all(
        pairs.map(async ({ symbol, pair }): Promise<{ pair: FxPair; ret: number | null }> => ({ pair, ret: pairReturnPct(await loadCandles(symbol, timeframe, bars + 2, { source: 'cached' }), bars) })),
      );
      return strengthRows(returns);
    }, setRows);
  }, [pairs, start, timeframe, bars]);

  // The key joins what should cause a new scan: the number of pairs, the timeframe and the window.
  // The last argument is false while no pair is known.
  useDebouncedTrigger(scan, `${pairs.length}|${timeframe}|${bars}`, pairs.length > 0);

  const footer = strengthFooter(rows);
  // Scores are drawn relative to the strongest absolute one: with 0.8 and -0.4 the scale is 0.8,
  // the shares are 1 and 0.5, and the bars cover 50% and 25% of the track. The floor of 0.01
  // prevents a division by zero when every score is 0, and gives Math.max a finite result before
  // the first rows arrive.
  const scale = Math.max(0.01, ...rows.map((row) => Math.abs(row.score)));

  return (
    <ScannerFrame
      title="CURRENCY STRENGTH"
      choices={
        <>
          <ChoiceButtons label="Timeframe" choices={TIMEFRAMES} value={timeframe} onChange={setTimeframe} />
          <NumberField label="bars:" text={barsText} min={2} max={200} onChange={setBarsText} />
        </>
      }
      counter={`${pairs.length} pairs`}
      scanLabel="RESCAN"
      running={running}
      onScan={scan}
      footer={
        <span data-strength-footer>
          {'strongest: '}
          <span style={{ color: panelPalette.buy }}>{footer.strongest}</span>
          {' · weakest: '}
          <span style={{ color: panelPalette.sell }}>{footer.weakest}</span>
          {' · pair idea: '}
          <span style={{ color: panelPalette.accent }}>{footer.idea}</span>
        </span>
      }
    >
      {pairs.length === 0 ? <div style={noteStyle}>No G8 FX pairs in instrument list.</div> : rows.map((row) => <StrengthLine key={row.cur} row={row} scale={scale} />)}
    </ScannerFrame>
  );
}
