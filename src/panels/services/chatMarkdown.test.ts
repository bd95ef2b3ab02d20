/*
 * Pins the block tree and the inline spans that the chat parser builds from literal replies. The
 * first group sends whole sources through chatBlocks, which calls inlineSpans for the text of most
 * blocks; the second group tests that splitter alone. Deep equality makes the kind, order and
 * exact text of every block count.
 */
import { describe, expect, it } from 'vitest';
import { chatBlocks, inlineSpans, type ChatBlock, type InlineSpan } from './chatMarkdown';

const text = (t: string): InlineSpan => ({ kind: 'text', text: t });
const bold = (t: string): InlineSpan => ({ kind: 'bold', text: t });

describe('chatBlocks', () => {
  // Table rows are split at each pipe and empty cells dropped, so the 3 lands under B. One cell
  // made only of dashes or colons removes its whole row. The order of the line checks matters too:
  // "- - -" fails the rule pattern because of its spaces and then matches as a bullet with "- -"
  // as its text. Leading spaces become a bullet's indent, but the numbered pattern allows none.
  it.each<[string, string, ChatBlock[]]>([
    ['an empty middle cell is dropped and the third moves left', '| A | B | C |\n| 1 | | 3 |', [{ kind: 'table', header: ['A', 'B', 'C'], rows: [[[text('1')], [text('3')]]] }]],
    ['a body row holding a "-" cell is a separator', '| A | B |\n| x | - |\n| y | 2 |', [{ kind: 'table', header: ['A', 'B'], rows: [[[text('y')], [text('2')]]] }]],
    ['one row is a header over an empty body', '| **Pair** | Bias |', [{ kind: 'table', header: ['Pair', 'Bias'], rows: [] }]],
    ['separators alone show nothing', '|---|:--:|', []],
    ['"# x" is a paragraph that keeps the hash', '# x', [{ kind: 'paragraph', spans: [text('# x')] }]],
    ['four hashes are text too', '#### deep', [{ kind: 'paragraph', spans: [text('#### deep')] }]],
    ['"## " and "### " are headings with inline forms', '## Gold **now**\n### Levels', [
      { kind: 'heading', level: 2, spans: [text('Gold '), bold('now')] },
      { kind: 'heading', level: 3, spans: [text('Levels')] },
    ]],
    ['a bold label alone is a bold line shown literally', '**Bias: *long***', [{ kind: 'boldLine', text: 'Bias: *long*' }]],
    ['a bold label that goes on is a paragraph', '**Entry:** 1.0850', [{ kind: 'paragraph', spans: [bold('Entry:'), text(' 1.0850')] }]],
    ['"---" is a rule', '  ---  ', [{ kind: 'rule' }]],
    ['"- - -" is a bullet', '- - -', [{ kind: 'bullet', indent: 0, spans: [text('- -')] }]],
    ['a bullet after two spaces is indented two steps', '  - child\n* top', [
      { kind: 'bullet', indent: 2, spans: [text('child')] },
      { kind: 'bullet', indent: 0, spans: [text('top')] },
    ]],
    ['a numbered item keeps its number', '12. last', [{ kind: 'numbered', number: '12', spans: [text('last')] }]],
    ['an indented number is a paragraph', ' 1. x', [{ kind: 'paragraph', spans: [text(' 1. x')] }]],
    ['lines are never joined and a blank line is a gap', 'one\n\ntwo', [
      { kind: 'paragraph', spans: [text('one')] },
      { kind: 'gap' },
      { kind: 'paragraph', spans: [text('two')] },
    ]],
    ['markup stays literal text', '<img src=x onerror=alert(1)> [a](javascript:x)', [
      { kind: 'paragraph', spans: [text('<img src=x onerror=alert(1)> [a](javascript:x)')] },
    ]],
    ['a table ends at the first line that is not one', '| A |\n| 1 |\nafter', [
      { kind: 'table', header: ['A'], rows: [[[text('1')]]] },
      { kind: 'paragraph', spans: [text('after')] },
    ]],
  ])('%s', (_name, source, blocks) => {
    expect(chatBlocks(source)).toEqual(blocks);
  });
});

describe('inlineSpans', () => {
  // The scan runs left to right and the first form that closes wins, so markers inside it stay
  // literal. For the unclosed pair, the single star is tried next; its closing search skips one
  // character, otherwise the second star would close an empty emphasis.
  it.each<[string, InlineSpan[]]>([
    ['**a** and *b* and `c`', [bold('a'), text(' and '), { kind: 'em', text: 'b' }, text(' and '), { kind: 'code', text: 'c' }]],
    ['forms do not nest: **a *b* c**', [text('forms do not nest: '), bold('a *b* c')]],
    ['`**x**` is code', [{ kind: 'code', text: '**x**' }, text(' is code')]],
    ['an unclosed ** stays', [text('an unclosed ** stays')]],
  ])('%s', (source, spans) => {
    expect(inlineSpans(source)).toEqual(spans);
  });
});
