// What the sizer shows of a result: nine labelled tiles coloured by meaning, and the warnings.
import { panelPalette } from '../../chart-engine/analysis';
import type { SizingMode, SizingResult, SizingSide } from './positionSizing';

export interface SizingTile {
  label: string;
  value: string;
  color: string;
}

export interface SizingWarning {
  color: string;
  text: string;
}

const NONE = '—';

/**
 * Both bounds are exclusive: 20 stays calm, 50 still warns, 50.1 takes the sell colour. `calm` is
 * the caller's because the two margin tiles differ only at rest.
 */
const marginColor = (marginPct: number, calm: string) => (marginPct > 50 ? panelPalette.sell : marginPct > 20 ? panelPalette.warn : calm);

/**
 * Formats figures that are already computed. Texts and colours are tested apart: an `rr` of 0
 * shows the dash yet keeps the sell colour, and the reward tile goes by `targetDist`, not by the
 * reward. The minus of the risk tile is part of its text, so `riskDollars` has to come in
 * unsigned.
 */
export function sizingTiles(result: SizingResult, mode: SizingMode, side: SizingSide, currency: string): SizingTile[] {
  const { volume, riskPctUsed, rr, riskDollars, rewardDollars, targetDist, ticks, notional, margin, marginPct } = result;
  return [
    { label: 'SIZE (LOTS)', value: volume.toFixed(2), color: side === 'long' ? panelPalette.buy : panelPalette.sell },
    { label: mode === 'kelly' ? 'KELLY %' : 'RISK %', value: `${riskPctUsed.toFixed(2)}%`, color: panelPalette.warn },
    { label: 'R:R', value: rr > 0 ? `${rr.toFixed(2)}:1` : NONE, color: rr >= 2 ? panelPalette.buy : rr >= 1 ? panelPalette.warn : panelPalette.sell },
    { label: 'RISK $', value: `-${riskDollars.toFixed(0)} ${currency}`, color: panelPalette.sell },
    { label: 'REWARD $', value: targetDist > 0 ? `+${rewardDollars.toFixed(0)} ${currency}` : NONE, color: panelPalette.buy },
    { label: 'TICKS TO STOP', value: ticks.toFixed(0), color: panelPalette.text },
    { label: 'NOTIONAL', value: notional.toFixed(0), color: panelPalette.text },
    { label: 'MARGIN', value: margin.toFixed(0), color: marginColor(marginPct, panelPalette.text) },
    { label: 'MARGIN %', value: `${marginPct.toFixed(1)}%`, color: marginColor(marginPct, panelPalette.buy) },
  ];
}

/**
 * The checks are independent, so one result can raise several warnings, in this order, or none.
 */
export function sizingWarnings(result: SizingResult, mode: SizingMode): SizingWarning[] {
  const warnings: SizingWarning[] = [];
  if (result.riskPctUsed > 5) warnings.push({ color: panelPalette.sell, text: 'Risking more than 5% on a single trade is aggressive even for experienced traders.' });
  // An `rr` of 0 means no ratio, as in the R:R tile, and must not be reported as a poor one.
  if (result.rr > 0 && result.rr < 1) warnings.push({ color: panelPalette.warn, text: 'R:R below 1:1 — requires higher win rate to be profitable long-term.' });
  // Same bound as in `marginColor`, so the text appears together with the sell colour; change both
  // or neither.
  if (result.marginPct > 50) warnings.push({ color: panelPalette.sell, text: 'This position uses more than 50% of account margin.' });
  if (mode === 'kelly' && result.kelly <= 0)
    warnings.push({ color: panelPalette.sell, text: 'Kelly is 0 or negative — edge is too small to size positively at this win rate and avg R.' });
  return warnings;
}
