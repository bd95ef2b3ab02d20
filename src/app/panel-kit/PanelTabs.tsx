/*
 * Draws a strip of tab buttons for a value the caller holds. A click only reports the item's value
 * through onChange; the selection moves when the caller passes the new value back. The strip draws
 * the tabs alone, not the content they switch.
 */
import type { ReactNode } from 'react';
import { fontFamily, fontSize, radius, surface, transition } from '../tokens';
import { controlHeight, type PanelSize } from './controlStyles';
import './kitStyles';

export interface PanelTabItem<V extends string | number = string> {
  /**
   * Must be unique in the list even as text, because it becomes the React key: 1 and '1' would
   * collide.
   */
  value: V;
  label: ReactNode;
}

export interface PanelTabsProps<V extends string | number = string> {
  items: ReadonlyArray<PanelTabItem<V>>;
  value?: V;
  /**
   * Also called for the tab that is already selected, so a handler must tolerate an unchanged
   * value.
   */
  onChange?: (value: V) => void;
  size?: PanelSize;
  /** Labels drawn in capitals (the default); off for labels whose case is part of their meaning. */
  caps?: boolean;
}

export function PanelTabs<V extends string | number = string>({ items, value, onChange, size = 'sm', caps = true }: PanelTabsProps<V>) {
  const height = controlHeight[size];
  return (
    <div
      role="tablist"
      style={{
        display: 'inline-flex',
        height,
        border: `1px solid ${surface.border}`,
        borderRadius: radius.default,
        background: surface.bg,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {items.map((item, index) => {
        // Strict comparison: a value of '1' does not select an item whose value is 1, and a value
        // matching no item leaves every tab unselected.
        const selected = item.value === value;
        return (
          <button
            key={String(item.value)}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange?.(item.value)}
            className="pk-tab"
            style={{
              height: '100%',
              padding: '0 10px',
              border: 'none',
              borderLeft: index > 0 ? `1px solid ${surface.border}` : 'none',
              fontFamily,
              fontSize: fontSize.xs,
              fontWeight: 700,
              textTransform: caps ? 'uppercase' : 'none',
              letterSpacing: '0.05em',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              transition: `background ${transition.fast}, color ${transition.fast}`,
            }}
          >
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
