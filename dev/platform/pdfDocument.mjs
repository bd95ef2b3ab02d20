// A one-page PDF of plain text lines in Helvetica, written by hand: the catalogue, the page
// tree, one page, its content stream and the font, with a cross-reference table whose offsets
// are counted in bytes. Enough for a statement that any PDF reader opens.

const PAGE = { width: 595, height: 842 }; // A4 in points
const MARGIN = 56;

/** Text inside a PDF string: only printable ASCII, with the string delimiters escaped. */
function pdfText(value) {
  return String(value)
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[\\()]/g, (char) => `\\${char}`);
}

/** `lines`: `{text, size?, gap?}`; each line goes `gap` points below the previous one. */
export function onePagePdf(lines) {
  let y = PAGE.height - MARGIN;
  const drawn = [];
  for (const line of lines) {
    const size = line.size ?? 11;
    y -= line.gap ?? size * 1.6;
    drawn.push(`BT /F1 ${size} Tf ${MARGIN} ${Math.round(y)} Td (${pdfText(line.text)}) Tj ET`);
  }
  const content = drawn.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
