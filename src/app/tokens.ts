// Design tokens of the desktop look. The desktop panels style themselves inline from these, and
// tokenProperties.ts emits them once per page as `--sv-*` custom properties for style sheets (the
// panel kit's colours and states); `motion` also drives the mobile kit's timers, and the mobile
// style sheet repeats its durations as custom properties, so a change here must be made there too.

export const fontSize = { xs: 10, sm: 11, base: 12, md: 13, lg: 18 } as const;

/** Spacing by step; there are deliberately no steps 5 and 7. */
export const space = { 1: 4, 2: 8, 3: 12, 4: 16, 6: 24, 8: 32 } as const;

export const radius = { default: 6, pill: 9999 } as const;

export const surface = {
  bg: '#0b0e17',
  panel: '#11151f',
  panel2: '#161a26',
  hover: '#1c2130',
  selected: '#243049',
  border: '#1f2632',
  borderStrong: '#2a3142',
} as const;

export const textColor = {
  primary: '#e6e9f0',
  secondary: '#9aa3b2',
  muted: '#868993',
  inverse: '#0b0e17',
} as const;

export const semanticColor = {
  long: '#089981',
  short: '#f23645',
  warn: '#f59e0b',
  info: '#2962ff',
  longSoft: 'rgba(8,153,129,0.12)',
  shortSoft: 'rgba(242,54,69,0.12)',
} as const;

export const fontFamily = '"Inter", "Inter Variable", system-ui, -apple-system, sans-serif';

const curve = 'cubic-bezier(.2,.0,.0,1)';

/** CSS timing shorthands for `transition: <property> <value>`. */
export const transition = {
  fast: `80ms ${curve}`,
  med: `120ms ${curve}`,
  slow: `200ms ${curve}`,
} as const;

/** Animation timings in ms, and the two curves. */
export const motion = {
  fast: 100,
  med: 180,
  slow: 240,
  sheetIn: 220,
  sheetOut: 160,
  dialogIn: 160,
  dialogOut: 110,
  toastOut: 120,
  toastHold: 3000,
  flash: 400,
  flashHold: 60,
  tabOut: 60,
  tabIn: 120,
  enter: 'cubic-bezier(.2,.8,.2,1)',
  exit: 'cubic-bezier(.4,0,1,1)',
} as const;
