// The theme variables of panels that draw their own frame, each with the colour that shows when
// no style sheet defines the variable.
export const panelTheme = {
  bg: 'var(--bg, #0b0e14)',
  card: 'var(--card, #131722)',
  border: 'var(--border, #262b38)',
  text: 'var(--text, #e6e9ef)',
  muted: 'var(--muted, #8a93a6)',
  accent: 'var(--accent, #3b82f6)',
  positive: 'var(--positive, #22c55e)',
  negative: 'var(--negative, #ef4444)',
} as const;
