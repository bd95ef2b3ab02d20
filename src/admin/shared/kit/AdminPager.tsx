/*
 * Draws a "from–to of total" line with previous and next buttons for a list whose offset the
 * caller holds; a click only reports the new offset.
 */
import { adminPalette as p } from './adminPalette';
import { AdminButton } from './inputs';

/** The range a pager shows: from is 0 for an empty list, else offset + 1. */
export function pagerRange(offset: number, limit: number, total: number): { from: number; to: number } {
  // Offset 50, limit 50 and total 72 give 51 to 72, the last page being cut at the total.
  return { from: total === 0 ? 0 : offset + 1, to: Math.min(offset + limit, total) };
}

/**
 * Prev stops at 0, so offset 30 with limit 50 does not ask for -20. An empty list has `to` 0 and
 * total 0, which disables Next.
 */
export function AdminPager({ offset, limit, total, onPage }: { offset: number; limit: number; total: number; onPage: (offset: number) => void }) {
  const { from, to } = pagerRange(offset, limit, total);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '10px 2px', fontSize: 12, color: p.muted }}>
      <span>
        {from.toLocaleString()}–{to.toLocaleString()} of {total.toLocaleString()}
      </span>
      <span style={{ display: 'inline-flex', gap: 6 }}>
        <AdminButton size="sm" disabled={offset <= 0} onClick={() => onPage(Math.max(0, offset - limit))}>
          ← Prev
        </AdminButton>
        <AdminButton size="sm" disabled={to >= total} onClick={() => onPage(offset + limit)}>
          Next →
        </AdminButton>
      </span>
    </div>
  );
}
