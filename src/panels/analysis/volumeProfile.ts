// The distribution of volume over price of a run of candles: bins, the point of control and the
// 70 % value area, and the chart's geometry.
import type { Candle } from '../../core/market-data';

export type ProfileTimeframe = 'H1' | 'H4' | 'D1';
export const PROFILE_TIMEFRAMES: readonly ProfileTimeframe[] = ['H1', 'H4', 'D1'];
export const PROFILE_COUNTS = [60, 120, 200, 300] as const;
export const PROFILE_BINS = [20, 30, 40, 60, 80] as const;

/** The profile's own amber, apart from the palette's warn. */
export const POC_COLOUR = '#ffb74d';

export interface ProfileBin {
  /** The bin's centre. */
  price: number;
  volume: number;
}

export interface VolumeProfile {
  bins: ProfileBin[];
  poc: number;
  vah: number;
  val: number;
  /** The sum of all candle weights. */
  total: number;
}

const VALUE_AREA = 0.7;

/**
 * Volume by price over `binCount` bins. Candles weigh their volume when any candle has one, else
 * their range; each is spread evenly over the bins its range crosses.
 */
export function buildVolumeProfile(candles: readonly Candle[], binCount: number): VolumeProfile {
  if (candles.length === 0 || binCount < 1) return { bins: [], poc: 0, vah: 0, val: 0, total: 0 };
  const bottom = Math.min(...candles.map((c) => c.low));
  const top = Math.max(...candles.map((c) => c.high));
  // A flat history still needs a width to cut candles by.
  const width = (top - bottom) / binCount || 1;
  const volumes = new Array<number>(binCount).fill(0);
  const byVolume = candles.some((c) => (c.volume ?? 0) > 0);
  let total = 0;
  for (const c of candles) {
    const weight = byVolume ? (c.volume ?? 0) : c.high - c.low;
    if (!(weight > 0)) continue;
    const slices = Math.max(1, Math.ceil((c.high - c.low) / width));
    for (let j = 0; j < slices; j += 1) {
      const price = c.low + (j + 0.5) * width;
      const bin = Math.min(binCount - 1, Math.max(0, Math.floor((price - bottom) / width)));
      volumes[bin] += weight / slices;
    }
    total += weight;
  }

  // The first largest bin wins, so equal volumes go to the lower price and an empty profile to the lowest bin.
  let poc = 0;
  for (let i = 1; i < binCount; i += 1) if (volumes[i] > volumes[poc]) poc = i;

  let low = poc;
  let high = poc;
  let inArea = volumes[poc];
  while (inArea < VALUE_AREA * total && (low > 0 || high < binCount - 1)) {
    const below = low > 0 ? volumes[low - 1] : -1;
    const above = high < binCount - 1 ? volumes[high + 1] : -1;
    if (below >= above) {
      low -= 1;
      inArea += volumes[low];
    } else {
      high += 1;
      inArea += volumes[high];
    }
  }

  const centre = (i: number) => bottom + (i + 0.5) * width;
  return { bins: volumes.map((volume, i) => ({ price: centre(i), volume })), poc: centre(poc), vah: centre(high), val: centre(low), total };
}

/** "1.23M" above a million, else the whole number. */
export const formatTotalVolume = (total: number): string => (total > 1_000_000 ? `${(total / 1_000_000).toFixed(2)}M` : total.toFixed(0));

export const PROFILE_VIEW = { width: 620, height: 360, left: 70, top: 14, plotWidth: 536, plotHeight: 316 } as const;

export interface ProfileBar {
  y: number;
  height: number;
  length: number;
  kind: 'poc' | 'value' | 'outside';
}

export interface ProfileChart {
  bars: ProfileBar[];
  /** The y of a price in the view box: the first bin's centre at the plot's bottom, the last's at its top. */
  y(price: number): number;
  /** Whether a price lies between the first and last bin centres. */
  covers(price: number): boolean;
  /** Five price labels down the left, from the last bin's centre at the top to the first's at the bottom. */
  labels: { y: number; price: number }[];
}

export function profileChart(profile: VolumeProfile): ProfileChart {
  const { top, plotWidth, plotHeight } = PROFILE_VIEW;
  const first = profile.bins[0].price;
  const last = profile.bins[profile.bins.length - 1].price;
  const span = last - first || 1;
  const y = (price: number) => top + plotHeight - ((price - first) / span) * plotHeight;
  const height = Math.max(1, plotHeight / profile.bins.length - 1);
  const largest = Math.max(1, ...profile.bins.map((b) => b.volume));
  const bars = profile.bins.map(({ price, volume }): ProfileBar => {
    const kind = Math.abs(price - profile.poc) < 1e-9 ? 'poc' : price >= profile.val && price <= profile.vah ? 'value' : 'outside';
    return { y: y(price) - height / 2, height, length: (volume / largest) * plotWidth, kind };
  });
  const labels = [0, 0.25, 0.5, 0.75, 1].map((f) => ({ y: top + f * plotHeight, price: last - f * (last - first) }));
  return { bars, y, covers: (price) => price >= first && price <= last, labels };
}

export const PROFILE_FOOTER = 'POC = most traded price · Value Area = 70% of volume · shaded band = VA';
