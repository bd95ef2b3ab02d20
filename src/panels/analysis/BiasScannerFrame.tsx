// The frame of the scanners that sort their findings into bullish and bearish: timeframe and bias
// choices beside the title, the counter and RESCAN at the right.
import type { ReactNode } from 'react';
import { ChoiceButtons, ScannerFrame } from './ScannerFrame';

export const BIAS_TIMEFRAMES = ['H1', 'H4', 'D1'] as const;
export type BiasTimeframe = (typeof BIAS_TIMEFRAMES)[number];
export const BIAS_FILTERS = ['all', 'bullish', 'bearish'] as const;
export type BiasFilter = (typeof BIAS_FILTERS)[number];

export interface BiasScannerFrameProps {
  title: string;
  timeframe: BiasTimeframe;
  onTimeframe(next: BiasTimeframe): void;
  filter: BiasFilter;
  onFilter(next: BiasFilter): void;
  counter: string;
  running: boolean;
  onScan(): void;
  footer: string;
  children: ReactNode;
}

export function BiasScannerFrame({ title, timeframe, onTimeframe, filter, onFilter, counter, running, onScan, footer, children }: BiasScannerFrameProps) {
  const choices = (
    <>
      <ChoiceButtons label="Timeframe" choices={BIAS_TIMEFRAMES} value={timeframe} onChange={onTimeframe} />
      <ChoiceButtons label="Bias" choices={BIAS_FILTERS} value={filter} onChange={onFilter} />
    </>
  );
  return (
    <ScannerFrame title={title} choices={choices} counter={counter} scanLabel="RESCAN" running={running} onScan={onScan} footer={footer}>
      {children}
    </ScannerFrame>
  );
}
