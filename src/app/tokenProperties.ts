// The design tokens as CSS custom properties, emitted once per page, so that style sheets (the
// panel kit's) draw with the same values the inline styles take from tokens.ts. The sheet is a
// constructed one: the page's content policy refuses style elements and attributes, not these.
import { fontFamily, fontSize, radius, semanticColor, space, surface, textColor, transition } from './tokens';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const px = (value: number) => `${value}px`;

/** Every token as `--sv-<group>-<name>`: colours as written, sizes in px, transitions as shorthands. */
export function tokenProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  const group = (prefix: string, values: Record<string, string | number>, unit: (value: number) => string = px) => {
    for (const [name, value] of Object.entries(values)) properties[`--sv-${prefix}-${kebab(name)}`] = typeof value === 'number' ? unit(value) : value;
  };
  group('surface', surface);
  group('text', textColor);
  group('color', semanticColor);
  group('font-size', fontSize);
  group('space', space);
  group('radius', radius);
  group('transition', transition);
  properties['--sv-font-family'] = fontFamily;
  return properties;
}

/** The properties as one `:root` rule. */
export function tokenSheetText(): string {
  const lines = Object.entries(tokenProperties()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

const installed = new WeakSet<Document>();

/** Adds the token sheet to `doc` once; a document without constructed sheets keeps the inline fallbacks only. */
export function installTokenProperties(doc: Document = document): void {
  if (installed.has(doc) || typeof CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in doc)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(tokenSheetText());
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  installed.add(doc);
}
