// Five stars filled amber up to a rating: buttons that set the rating in the form, plain marks in
// the list.
import { panelPalette } from '../../chart-engine/analysis';

const STARS = [1, 2, 3, 4, 5] as const;
/**
 * The limit is inclusive: a rating of 3 fills stars 1 to 3 and leaves 4 and 5 in the border
 * colour.
 */
const starColour = (n: number, rating: number) => (n <= rating ? panelPalette.warn : panelPalette.border);

/**
 * Each star up to the rating counts as pressed, not just the chosen one. A click passes on 1 to 5,
 * so a rating can't be cleared to 0 here; the parent holds the value.
 */
export function RatingStars({ rating, onRate }: { rating: number; onRate: (rating: number) => void }) {
  return (
    <span style={{ display: 'inline-flex', gap: 2 }}>
      {STARS.map((n) => (
        <button
          key={n}
          type="button"
          aria-label={`Rate ${n} of 5`}
          aria-pressed={n <= rating}
          onClick={() => onRate(n)}
          style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: 16, lineHeight: 1, color: starColour(n, rating) }}
        >
          ★
        </button>
      ))}
    </span>
  );
}

/**
 * One label on the outer element gives the rating in words, since the filled and unfilled stars
 * differ by colour alone.
 */
export function StarMarks({ rating }: { rating: number }) {
  return (
    <span aria-label={`Rated ${rating} of 5`} style={{ fontSize: 10, letterSpacing: 1 }}>
      {STARS.map((n) => (
        <span key={n} style={{ color: starColour(n, rating) }}>
          ★
        </span>
      ))}
    </span>
  );
}
