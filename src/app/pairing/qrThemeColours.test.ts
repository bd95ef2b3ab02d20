/*
 * Each case replaces the canvas context with a stub, so the outcome depends on the theme and on
 * how the stub reads colours back. The theme cases also write the two custom properties inline on
 * the root element, where the computed style picks them up. Both are global state, hence the
 * cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qrThemeColours } from './qrThemeColours';

/** A 2-D context whose fill colour reads back the way a browser normalises it. */
function fakeContext(normalise: (value: string) => string | null) {
  let fill = '#000000';
  const context = {
    get fillStyle() {
      return fill;
    },
    set fillStyle(value: string) {
      // The reset value reads back in rgba form, which is not six-digit hex. A colour the canvas
      // refuses leaves the fill as it was, so after the reset a refusal stays recognisable.
      if (value === 'transparent') fill = 'rgba(0, 0, 0, 0)';
      else fill = normalise(value) ?? fill;
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as RenderingContext);
}

const names: Record<string, string> = { white: '#ffffff', navy: '#000080', '#0b0e17': '#0b0e17', '#e6e9f0': '#e6e9f0' };

function theme(fg: string, bg: string) {
  document.documentElement.style.setProperty('--kiv-fg', fg);
  document.documentElement.style.setProperty('--kiv-bg', bg);
}

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('style');
});

describe('qrThemeColours', () => {
  it.each([
    ['a dark theme turns around: the background colour makes the modules', ' #e6e9f0 ', '#0b0e17', { dark: '#0b0e17', light: '#e6e9f0' }],
    ['a light theme keeps its text colour for the modules', 'navy', 'white', { dark: '#000080', light: '#ffffff' }],
    ['a tie counts as a dark theme', 'white', 'white', { dark: '#ffffff', light: '#ffffff' }],
  ])('%s', (_label, fg, bg, colours) => {
    fakeContext((value) => names[value.trim()] ?? null);
    theme(fg, bg);
    expect(qrThemeColours()).toEqual(colours);
  });

  it('an unreadable or missing colour gives none', () => {
    fakeContext((value) => names[value] ?? null);
    // The foreground is refused and reads back as rgba(0, 0, 0, 0), so the result is null although
    // the background is valid.
    theme('not-a-colour', '#0b0e17');
    expect(qrThemeColours()).toBeNull();
  });

  it('no canvas gives none', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(qrThemeColours()).toBeNull();
  });
});
