import type { ReactNode } from 'react';
import { cx } from '../../app/mobile-kit';

export interface SettingsKeyValueProps {
  label: ReactNode;
  value: ReactNode;
  tone?: 'up' | 'down' | 'warn' | 'flat' | '';
  /** A proportional text value rather than a tabular figure. */
  text?: boolean;
  wrap?: boolean;
}

/** A static row: the label on the leading side, the value on the trailing side. */
export function SettingsKeyValue({ label, value, tone, text, wrap }: SettingsKeyValueProps) {
  return (
    <div className="m-row -static m-set-kv">
      <span className="t">
        <span className="tt">{label}</span>
      </span>
      <span className={cx('v', text ? 'm-set-text' : '-data m-n', tone && tone !== 'flat' && `is-${tone}`, wrap && '-wrap')}>{value}</span>
    </div>
  );
}
