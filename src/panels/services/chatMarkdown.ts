// The small Markdown subset the assistant answers in, read line by line into a block tree. It is
// deliberately not CommonMark: lines are never joined, a table needs no delimiter row and keeps
// no empty cells, emphasis does not nest and "# x" stays text. Nothing here produces markup: the
// renderer turns spans into elements and text nodes, so HTML in a reply shows as typed.

export type InlineSpan =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'em'; text: string }
  | { kind: 'code'; text: string };

export type ChatBlock =
  | { kind: 'table'; header: string[]; rows: InlineSpan[][][] }
  | { kind: 'heading'; level: 2 | 3; spans: InlineSpan[] }
  | { kind: 'boldLine'; text: string }
  | { kind: 'rule' }
  | { kind: 'bullet'; indent: number; spans: InlineSpan[] }
  | { kind: 'numbered'; number: string; spans: InlineSpan[] }
  | { kind: 'gap' }
  | { kind: 'paragraph'; spans: InlineSpan[] };

const INLINE_FORMS: { marker: string; kind: 'bold' | 'em' | 'code' }[] = [
  { marker: '**', kind: 'bold' },
  { marker: '*', kind: 'em' },
  { marker: '`', kind: 'code' },
];

/** A form opened at `at`: its span and where the text after it starts, or none. */
function formAt(text: string, at: number): { span: InlineSpan; end: number } | null {
  for (const { marker, kind } of INLINE_FORMS) {
    if (!text.startsWith(marker, at)) continue;
    const start = at + marker.length;
    // The shortest non-empty run: the closing marker is searched from one character on.
    const close = text.indexOf(marker, start + 1);
    if (close < 0) continue;
    return { span: { kind, text: text.slice(start, close) }, end: close + marker.length };
  }
  return null;
}

/** Bold, emphasis and code spans, earliest first; markers inside a span stay literal. */
export function inlineSpans(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    const form = formAt(text, at);
    if (form) {
      if (plain) spans.push({ kind: 'text', text: plain });
      plain = '';
      spans.push(form.span);
      at = form.end;
    } else {
      plain += text[at];
      at += 1;
    }
  }
  if (plain) spans.push({ kind: 'text', text: plain });
  return spans;
}

const isTableLine = (line: string) => line.trim().startsWith('|');
const isSeparatorCell = (cell: string) => /^[-:]+$/.test(cell);

function tableOf(lines: string[]): ChatBlock | null {
  const rows = lines
    .map((line) => line.split('|').map((piece) => piece.trim()).filter((piece) => piece !== ''))
    .filter((cells) => cells.length > 0 && !cells.some(isSeparatorCell));
  if (rows.length === 0) return null;
  const [header, ...body] = rows;
  return { kind: 'table', header: header.map((cell) => cell.replaceAll('**', '')), rows: body.map((cells) => cells.map(inlineSpans)) };
}

function lineBlock(line: string): ChatBlock {
  if (line.startsWith('### ')) return { kind: 'heading', level: 3, spans: inlineSpans(line.slice(4)) };
  if (line.startsWith('## ')) return { kind: 'heading', level: 2, spans: inlineSpans(line.slice(3)) };
  if (line.length >= 4 && line.startsWith('**') && line.endsWith('**') && !line.includes('|')) {
    return { kind: 'boldLine', text: line.slice(2, -2) };
  }
  if (/^-{3,}$/.test(line.trim())) return { kind: 'rule' };
  const bullet = /^(\s*)[-*]\s(.*)$/.exec(line);
  if (bullet) return { kind: 'bullet', indent: bullet[1].length, spans: inlineSpans(bullet[2]) };
  const numbered = /^(\d+)\.\s(.*)$/.exec(line);
  if (numbered) return { kind: 'numbered', number: numbered[1], spans: inlineSpans(numbered[2]) };
  if (line.trim() === '') return { kind: 'gap' };
  return { kind: 'paragraph', spans: inlineSpans(line) };
}

/** The blocks of a reply: one per line, a run of table lines making one table. */
export function chatBlocks(source: string): ChatBlock[] {
  const lines = source.split('\n');
  const blocks: ChatBlock[] = [];
  for (let i = 0; i < lines.length; ) {
    if (isTableLine(lines[i])) {
      let end = i;
      while (end < lines.length && isTableLine(lines[end])) end += 1;
      const table = tableOf(lines.slice(i, end));
      if (table) blocks.push(table);
      i = end;
    } else {
      blocks.push(lineBlock(lines[i]));
      i += 1;
    }
  }
  return blocks;
}
