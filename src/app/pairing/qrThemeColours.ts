// The colours of the sign-in QR, taken from the theme but always dark modules on a light ground,
// which is the only polarity the scanner reads.

export interface QrColours {
  dark: string;
  light: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

function normalise(context: CanvasRenderingContext2D, value: string): string {
  context.fillStyle = 'transparent';
  context.fillStyle = value.trim();
  return String(context.fillStyle);
}

const luminance = (hex: string) =>
  0.2126 * parseInt(hex.slice(1, 3), 16) + 0.7152 * parseInt(hex.slice(3, 5), 16) + 0.0722 * parseInt(hex.slice(5, 7), 16);

export function qrThemeColours(): QrColours | null {
  try {
    const style = getComputedStyle(document.documentElement);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return null;
    const fg = normalise(context, style.getPropertyValue('--kiv-fg'));
    const bg = normalise(context, style.getPropertyValue('--kiv-bg'));
    if (!HEX.test(fg) || !HEX.test(bg)) return null;
    return luminance(fg) < luminance(bg) ? { dark: fg, light: bg } : { dark: bg, light: fg };
  } catch {
    return null;
  }
}
