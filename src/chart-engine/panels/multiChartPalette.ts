// The multi-chart's fixed dark palette.
export const multiChartPalette = {
  bg: '#0a0e17',
  surface: '#0f1320',
  border: '#1a1f30',
  text: '#c8ccd4',
  muted: '#868993',
  bright: '#f0f2f5',
  accent: '#2962ff',
  bid: '#f23645',
  ask: '#089981',
} as const;
