// A month of daily net results, weeks starting on Monday, by the device's local dates.
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ClosedTrade } from '../../core/market-data/normalize';
import type { Translate } from '../../app/i18n/translator';
import { cx, formatSignedAmount, IconButton, toneClass, toneOf } from '../../app/mobile-kit';
import { bucketMonth, daySumDecimals, monthCells } from './pnlCalendar';

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

export interface PnlCalendarProps {
  year: number;
  /**
   * Counted from 0 as in JavaScript dates, so 2 means March; it goes unchanged into the Date
   * constructor and is compared with getMonth().
   */
  month: number;
  rows: readonly ClosedTrade[];
  loading: boolean;
  t: Translate;
  onPrev: () => void;
  onNext: () => void;
}

export function PnlCalendar({ year, month, rows, loading, t, onPrev, onNext }: PnlCalendarProps) {
  const { days, total, count } = bucketMonth(rows, year, month);
  const today = new Date();
  // Both year and month have to match the device's clock. The cell test below compares the day
  // number alone, so without this flag the 15th would be marked as today in whichever month is on
  // show.
  const isThisMonth = today.getFullYear() === year && today.getMonth() === month;
  // Day 1 exists in each month, so the date cannot roll over into the next one. The undefined
  // locale means the runtime's default language.
  const title = new Date(year, month, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
  return (
    <section className="m-pnlcal" aria-label="Calendar" aria-busy={loading}>
      <div className="m-pnlcal-head">
        <IconButton label="Previous month" onClick={onPrev}>
          <ChevronLeft size={18} />
        </IconButton>
        <span className="ttl">{title}</span>
        <IconButton label="Next month" onClick={onNext}>
          <ChevronRight size={18} />
        </IconButton>
      </div>
      <div className="m-pnlcal-wd" aria-hidden="true">
        {WEEKDAYS.map((day) => (
          <span key={day}>{day}</span>
        ))}
      </div>
      <div className={cx('m-pnlcal-grid', loading && 'is-loading')}>
        {monthCells(year, month).map((day, index) => {
          // A null cell has no day number to serve as a key, so it takes its index; the prefix
          // keeps it apart from the day keys, which are plain numbers.
          if (day === null) return <span key={`lead-${index}`} className="cell -empty" />;
          // Undefined means the day has no sum, while 0 is a real result. That is why the tests
          // below compare with undefined instead of using truthiness: a day that nets to 0 still
          // shows its figure.
          const sum = days.get(day);
          return (
            <span key={day} className={cx('cell', sum !== undefined && 'has-deals', isThisMonth && today.getDate() === day && 'is-today')} data-day={day}>
              <span className="d">{day}</span>
              {sum !== undefined && <span className={cx('s m-n', toneClass(toneOf(sum)) ?? 'is-flat')}>{formatSignedAmount(sum, daySumDecimals(sum))}</span>}
            </span>
          );
        })}
      </div>
      {count > 0 && (
        <div className="m-pnlcal-foot">
          <span>
            {count} {t('deals')}
          </span>
          <span className={cx('m-n', toneClass(toneOf(total)))} data-total>
            {formatSignedAmount(total)}
          </span>
        </div>
      )}
    </section>
  );
}
