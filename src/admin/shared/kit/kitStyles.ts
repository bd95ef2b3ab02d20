// The few rules inline styles cannot express (keyframes, hover, focus), built from the palette
// so the colours have one source. Installed once per document by the kit components.
import { adminPalette as p, tint } from './adminPalette';

const STYLE_ID = 'admin-kit-styles';

const rules = `
@keyframes ak-spin { to { transform: rotate(360deg); } }
@keyframes ak-drawer-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
.ak-root { background: ${p.app}; color: ${p.text}; font-family: 'Inter', system-ui, -apple-system, 'Segoe UI', sans-serif; }
.ak-root *, .ak-root *::before, .ak-root *::after { box-sizing: border-box; }
.ak-btn { cursor: pointer; font: inherit; transition: filter 0.12s, opacity 0.12s; }
.ak-btn:hover:not(:disabled) { filter: brightness(1.12); }
.ak-btn:disabled { opacity: 0.45; cursor: not-allowed; }
.ak-input { background: ${p.app}; color: ${p.text}; border: 1px solid ${p.border}; border-radius: 8px; font: inherit; outline: none; }
.ak-input:focus { border-color: ${p.borderHi}; }
.ak-input::placeholder { color: ${p.faint}; }
.ak-row-click { cursor: pointer; }
.ak-row-click:hover { background: ${tint(p.text, 0.03)}; }
.ak-nav-item { cursor: pointer; font: inherit; background: transparent; border: 0; color: ${p.muted}; }
.ak-nav-item:hover { color: ${p.text}; background: ${tint(p.text, 0.04)}; }
.ak-nav-item[aria-current='page'] { color: ${p.accent}; background: ${tint(p.accent, 0.12)}; }
.ak-signout { cursor: pointer; font: inherit; background: transparent; border: 1px solid ${p.border}; color: ${p.muted}; }
.ak-signout:hover { color: ${p.neg}; border-color: ${tint(p.neg, 0.5)}; }
`;

let adopted = false;

export function ensureAdminKitStyles(): void {
  if (typeof document === 'undefined' || adopted || document.getElementById(STYLE_ID)) return;
  // A constructed sheet is not inline style, so the page policy can refuse inline styles.
  if (typeof CSSStyleSheet === 'function' && 'adoptedStyleSheets' in document && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    adopted = true;
    return;
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules;
  document.head.appendChild(style);
}
