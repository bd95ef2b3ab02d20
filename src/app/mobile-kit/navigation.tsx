/*
 * Draws three kinds of tab strip: the main tab bar, a segmented control and underlined tabs. All
 * are controlled: the parent passes the current value, a click reports the chosen one, and the
 * highlight moves only when the parent renders again with it. They share one key handler, which
 * moves focus but selects nothing. Two of them hand the selected position to the stylesheet as a
 * custom property for a sliding indicator.
 */
import { type ComponentPropsWithoutRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cx } from './classNames';

// Arrow keys move focus along a strip of tabs (roving tab stop); Enter or Space then activates.
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  const strip = event.currentTarget;
  const keys: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  let step = keys[event.key];
  // Home and End have no step, so they are let through by name; other keys keep their normal
  // behaviour.
  if (!step && event.key !== 'Home' && event.key !== 'End') return;
  // Disabled buttons are left out, so the arrows jump over them.
  const items = Array.from(strip.querySelectorAll<HTMLButtonElement>('button:not([disabled])'));
  if (items.length === 0) return;
  const index = items.indexOf(document.activeElement as HTMLButtonElement);
  // In a right-to-left strip the next item lies to the left, so the horizontal arrows swap; up and
  // down keep their meaning.
  if (getComputedStyle(strip).direction === 'rtl' && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) step = -step;
  // Adding the length before the remainder wraps both ways. With 4 items, left from the first
  // gives (0 - 1 + 4) % 4 = 3, and right from the last gives (3 + 1 + 4) % 4 = 0. If focus is on
  // none of the items, the index -1 counts as 0.
  let next: number;
  if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = items.length - 1;
  else next = (Math.max(0, index) + step + items.length) % items.length;
  // Stops the page from scrolling on the same key press.
  event.preventDefault();
  items[next].focus();
}

export interface TabBarItem {
  id: string;
  label: string;
  icon?: ReactNode;
  badge?: number | null;
}

/**
 * The div's own onSelect is a text-selection event handler, so it is removed to let the name carry
 * a tab id.
 */
export interface TabBarProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onSelect'> {
  tabs: ReadonlyArray<TabBarItem>;
  active?: string;
  onSelect?: (id: string) => void;
  className?: string;
}

function badgeText(badge: number): string {
  return badge > 99 ? '99+' : String(badge);
}

/**
 * The remaining props are spread first, so a caller can add attributes but cannot replace the
 * role, the label or the key handler. Clicking the active tab still calls onSelect.
 */
export function TabBar({ tabs, active, onSelect, className, ...rest }: TabBarProps) {
  // An unknown or absent active id gives -1, which becomes 0: the indicator rests under the first
  // tab although no tab is marked selected.
  const index = Math.max(0, tabs.findIndex((tab) => tab.id === active));
  return (
    <div
      {...rest}
      role="tablist"
      aria-label="Main navigation"
      className={cx('m-tabbar m-ui', tabs.length === 4 && '-four', className)}
      onKeyDown={moveFocus}
    >
      <span className="m-tab-ind" style={{ '--i': index } as CSSProperties} aria-hidden="true" />
      {tabs.map((tab) => {
        const selected = tab.id === active;
        // Null, undefined and 0 all mean no badge. The accessible name carries the full number
        // while the visible badge is capped, so 120 is announced as 120 and drawn as 99+.
        const badge = tab.badge ?? 0;
        return (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            aria-label={badge ? `${tab.label}, ${badge}` : tab.label}
            className={cx('m-tab', selected && 'is-on')}
            onClick={() => onSelect?.(tab.id)}
          >
            <span className="ic">
              {tab.icon}
              {badge ? <span className="m-badge">{badgeText(badge)}</span> : null}
            </span>
            <span className="lbl">{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface SegmentedOption<V extends string = string> {
  value: V;
  label: ReactNode;
  disabled?: boolean;
  className?: string;
}

export interface SegmentedProps<V extends string = string> {
  options: ReadonlyArray<SegmentedOption<V>>;
  value?: V;
  onChange?: (value: V) => void;
  label?: string;
  mode?: 'tabs' | 'radio';
  side?: boolean;
  flush?: boolean;
  className?: string;
}

/**
 * The mode changes only the roles and the matching state attribute, aria-checked for radios and
 * aria-selected for tabs. In radio mode too, the arrows move focus without choosing.
 */
export function Segmented<V extends string = string>({ options, value, onChange, label, mode = 'tabs', side, flush, className }: SegmentedProps<V>) {
  const radio = mode === 'radio';
  return (
    <div
      role={radio ? 'radiogroup' : 'tablist'}
      aria-label={label}
      className={cx('m-seg', side && '-side', flush && '-flush', className)}
      onKeyDown={moveFocus}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            role={radio ? 'radio' : 'tab'}
            aria-selected={radio ? undefined : selected}
            aria-checked={radio ? selected : undefined}
            disabled={option.disabled}
            className={cx(selected && 'is-on', option.className)}
            onClick={() => {
              // Pressing the current option reports nothing, so onChange signals a real change;
              // the other two strips report every click.
              if (!selected) onChange?.(option.value);
            }}
          >
            <span className="lbl">{option.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface UnderlineTabsProps<V extends string = string> {
  tabs: ReadonlyArray<{ value: V; label: ReactNode }>;
  value?: V;
  onChange?: (value: V) => void;
  label?: string;
}

export function UnderlineTabs<V extends string = string>({ tabs, value, onChange, label }: UnderlineTabsProps<V>) {
  const index = Math.max(0, tabs.findIndex((tab) => tab.value === value));
  // The tab count is kept at 1 or more, so the stylesheet never receives 0 for an empty list.
  // React writes custom properties as plain numbers, without adding px.
  const style = { '--i': index, '--n': Math.max(1, tabs.length) } as CSSProperties;
  return (
    <div role="tablist" aria-label={label} className="m-utabs" style={style} onKeyDown={moveFocus}>
      {tabs.map((tab) => {
        const selected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            aria-selected={selected}
            className={cx(selected && 'is-on')}
            onClick={() => onChange?.(tab.value)}
          >
            {tab.label}
          </button>
        );
      })}
      <span className="m-utabs-ind" aria-hidden="true" />
    </div>
  );
}
