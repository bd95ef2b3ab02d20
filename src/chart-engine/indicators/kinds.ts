// What each kind computes and how its result is drawn: the plan over the bars, its lines with
// labels, widths and dashes, the histogram and the guide levels. The labels are read by the
// drawing code: a pane's title joins them with " / ", and a band fill is drawn under an overlay
// whose first of three or more lines says "Upper".
import { findIndicatorDef } from './catalog';
import { clampParam, clampPeriod } from './clamp';
import {
  AdxPlan,
  AtrPlan,
  BarsOnlyPlan,
  BollingerPlan,
  CciPlan,
  EmaChainPlan,
  EmaPlan,
  EnvelopePlan,
  IchimokuPlan,
  MacdPlan,
  MfiPlan,
  MomentumPlan,
  ObvPlan,
  ParabolicSarPlan,
  RocPlan,
  RsiPlan,
  SmaPlan,
  StochasticPlan,
  VwapPlan,
  WilliamsPlan,
  WmaPlan,
  type Plan,
} from './plans';
import type { IndicatorDef, IndicatorLevel } from './types';

const SOLID = 0;
const DASHED = 2;

/**
 * The key must be the name of one of the plan's outputs, since nothing in the type ties the two
 * together.
 */
export interface LineRecipe {
  /** The plan output drawn by this line. */
  key: string;
  label: string;
  lineWidth: number;
  /** Absent for the SAR dots. */
  lineStyle?: number;
}

export interface KindRecipe {
  def: IndicatorDef;
  /**
   * A factory, not a plan: each call builds a fresh one with its own state, so one recipe can
   * serve several runs.
   */
  plan: (capacity: number) => Plan;
  lines: LineRecipe[];
  /** `macd`: the plan's histogram output; `volume`: every bar's volume. */
  histogram?: 'macd' | 'volume';
  levels?: IndicatorLevel[];
}

const level = (price: number, color: string): IndicatorLevel => ({ price, color, style: DASHED });
/**
 * The last two hex digits are the opacity: 44 is about 27% and 33 is 20%, which keeps the guide
 * levels fainter than the lines.
 */
const OVERBOUGHT = '#f2364544';
const OVERSOLD = '#08998144';
const MIDDLE = '#86899333';

/** `lineStyle` null: none at all, the renderer's choice. */
const line = (key: string, label: string, lineWidth = 1, lineStyle: number | null = SOLID): LineRecipe =>
  lineStyle === null ? { key, label, lineWidth } : { key, label, lineWidth, lineStyle };

/** The kind's plan and drawing for these stored parameters, or undefined for an unknown kind. */
export function kindRecipe(type: string, params: Readonly<Record<string, unknown>>): KindRecipe | undefined {
  const def = findIndicatorDef(type);
  if (!def) return undefined;
  const defaults = def.defaultParams;
  // The stored value may be of any type, so it passes through the clamp together with the
  // catalog's default. Labels use the clamped number, so they name the period the plan really runs
  // with.
  const period = (key: string) => clampPeriod(params[key], defaults[key]);
  // `extra` is spread last and carries the histogram and levels. Kinds that pass none leave those
  // properties absent.
  const recipe = (plan: KindRecipe['plan'], lines: LineRecipe[], extra: Partial<KindRecipe> = {}): KindRecipe => ({ def, plan, lines, ...extra });

  switch (type) {
    case 'sma': {
      const p = period('period');
      return recipe((c) => new SmaPlan(c, p), [line('value', `SMA(${p})`)]);
    }
    case 'ema': {
      const p = period('period');
      return recipe((c) => new EmaPlan(c, p), [line('value', `EMA(${p})`)]);
    }
    case 'wma': {
      const p = period('period');
      return recipe((c) => new WmaPlan(c, p), [line('value', `WMA(${p})`)]);
    }
    case 'dema': {
      const p = period('period');
      // The last argument is the number of EMAs in the chain, 2 here and 3 for TEMA.
      return recipe((c) => new EmaChainPlan(c, p, 2), [line('value', `DEMA(${p})`)]);
    }
    case 'tema': {
      const p = period('period');
      return recipe((c) => new EmaChainPlan(c, p, 3), [line('value', `TEMA(${p})`)]);
    }
    case 'bollinger': {
      const p = period('period');
      // The factor may be fractional, so it goes through clampParam with numbers given here rather
      // than through the period clamp with a catalog default.
      const k = clampParam(params.stdDev, 2, 0.1, 10);
      // The upper line must stay first, because the band fill looks for "Upper" in the first label
      // only.
      return recipe((c) => new BollingerPlan(c, p, k), [line('upper', 'BB Upper', 1, DASHED), line('middle', 'BB Mid'), line('lower', 'BB Lower', 1, DASHED)]);
    }
    case 'envelope': {
      const p = period('period');
      const percent = clampParam(params.percent, 1, 0.01, 50);
      return recipe((c) => new EnvelopePlan(c, p, percent), [line('upper', 'Env Upper', 1, DASHED), line('middle', 'Env Mid'), line('lower', 'Env Lower', 1, DASHED)]);
    }
    case 'ichimoku': {
      const tenkan = period('tenkan');
      const kijun = period('kijun');
      const senkou = period('senkou');
      // Tenkan comes first, so although there are five lines this overlay gets no band fill.
      return recipe(
        (c) => new IchimokuPlan(c, tenkan, kijun, senkou),
        [
          line('tenkanSen', 'Tenkan'),
          line('kijunSen', 'Kijun'),
          line('senkouA', 'Senkou A', 1, DASHED),
          line('senkouB', 'Senkou B', 1, DASHED),
          line('chikou', 'Chikou', 1, DASHED),
        ],
      );
    }
    case 'vwap':
      return recipe((c) => new VwapPlan(c), [line('value', 'VWAP', 2)]);
    case 'psar': {
      const step = clampParam(params.step, 0.02, 0.001, 1);
      const max = clampParam(params.max, 0.2, 0.001, 1);
      // Null leaves the lineStyle property out altogether, which differs from passing SOLID, and
      // the width is 0.
      return recipe((c) => new ParabolicSarPlan(c, step, max), [line('values', 'PSAR', 0, null)]);
    }
    case 'rsi': {
      const p = period('period');
      return recipe((c) => new RsiPlan(c, p), [line('value', `RSI(${p})`, 2)], {
        levels: [level(70, OVERBOUGHT), level(30, OVERSOLD), level(50, MIDDLE)],
      });
    }
    case 'macd': {
      const fast = period('fast');
      const slow = period('slow');
      const signal = period('signal');
      // The plan yields a histogram beside its two lines, and the recipe refers to it by name. The
      // periods are passed as given, with no swap when fast exceeds slow.
      return recipe((c) => new MacdPlan(c, fast, slow, signal), [line('macd', 'MACD', 2), line('signal', 'Signal')], {
        histogram: 'macd',
        levels: [level(0, MIDDLE)],
      });
    }
    case 'stochastic': {
      const k = period('kPeriod');
      const d = period('dPeriod');
      const smooth = period('smooth');
      // The plan takes the %D period before the smoothing, the same order as calcStochastic.
      return recipe((c) => new StochasticPlan(c, k, d, smooth), [line('k', '%K', 2), line('d', '%D')], {
        levels: [level(80, OVERBOUGHT), level(20, OVERSOLD)],
      });
    }
    case 'adx': {
      const p = period('period');
      return recipe((c) => new AdxPlan(c, p), [line('adx', 'ADX', 2), line('plusDI', '+DI'), line('minusDI', '-DI')], { levels: [level(25, MIDDLE)] });
    }
    case 'cci': {
      const p = period('period');
      return recipe((c) => new CciPlan(c, p), [line('value', `CCI(${p})`, 2)], {
        levels: [level(100, OVERBOUGHT), level(-100, OVERSOLD), level(0, MIDDLE)],
      });
    }
    case 'williams': {
      const p = period('period');
      // Williams %R runs from −100 to 0, so the overbought level is the one nearer zero.
      return recipe((c) => new WilliamsPlan(c, p), [line('value', `W%R(${p})`, 2)], { levels: [level(-20, OVERBOUGHT), level(-80, OVERSOLD)] });
    }
    case 'atr': {
      const p = period('period');
      return recipe((c) => new AtrPlan(c, p), [line('value', `ATR(${p})`, 2)]);
    }
    case 'mfi': {
      const p = period('period');
      return recipe((c) => new MfiPlan(c, p), [line('value', `MFI(${p})`, 2)], { levels: [level(80, OVERBOUGHT), level(20, OVERSOLD)] });
    }
    case 'obv':
      return recipe((c) => new ObvPlan(c), [line('value', 'OBV')]);
    case 'roc': {
      const p = period('period');
      return recipe((c) => new RocPlan(c, p), [line('value', `ROC(${p})`, 2)], { levels: [level(0, MIDDLE)] });
    }
    case 'momentum': {
      const p = period('period');
      return recipe((c) => new MomentumPlan(c, p), [line('value', `Mom(${p})`, 2)], { levels: [level(0, MIDDLE)] });
    }
    case 'volume':
      // There is nothing to compute, so the capacity is ignored and no line is drawn. The
      // histogram takes its values from the bars themselves.
      return recipe(() => new BarsOnlyPlan(), [], { histogram: 'volume' });
    // A kind listed in the catalog but without a case here ends up like an unknown one, so a new
    // kind needs both entries.
    default:
      return undefined;
  }
}
