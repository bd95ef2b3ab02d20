/*
 * Draws a price as up to three spans of different weight, split by `pipEmphasisParts`.
 */
import type { CSSProperties } from 'react';
import { fontSize } from '../../app/tokens';
import { pipEmphasisParts } from './quoteBoards';

const small: CSSProperties = { fontSize: fontSize.sm };
const large: CSSProperties = { fontSize: fontSize.md + 2, fontWeight: 700 };
const faint: CSSProperties = { fontSize: fontSize.sm, opacity: 0.7 };

/** A price with its pip digit large and bold, the fractional pip faint. */
export function PipEmphasisPrice({ price, digits }: { price: number; digits: number }) {
  const { lead, pip, tail } = pipEmphasisParts(price, digits);
  // With no pip digit to stress, `lead` is drawn alone at the inherited size, without the
  // three-part styling.
  if (pip === '') return <span>{lead}</span>;
  return (
    <span>
      <span style={small}>{lead}</span>
      <span style={large}>{pip}</span>
      {tail !== '' && <span style={faint}>{tail}</span>}
    </span>
  );
}
