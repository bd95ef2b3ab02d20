/*
 * Lays out a panel as optional bars above a body. Embedded, toolbar and controls share one bar
 * that disappears when both are absent, and the title is ignored. Otherwise a title bar is drawn
 * even without a title and holds the controls, while the toolbar gets a bar of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../mobile-kit/classNames';
import './kitStyles';

export interface PanelFrameProps {
  title?: ReactNode;
  controls?: ReactNode;
  toolbar?: ReactNode;
  children?: ReactNode;
  bodyPadding?: boolean;
  embedded?: boolean;
  style?: CSSProperties;
}

/** The body of a desktop panel. The workspace draws the panel's title, so the embedded form has none. */
export function PanelFrame({ title, controls, toolbar, children, bodyPadding = true, embedded = true, style }: PanelFrameProps) {
  // Only undefined, null and false count as absent, so a 0 or an empty string still gets its
  // wrapper.
  const hasControls = controls !== undefined && controls !== null && controls !== false;
  const hasToolbar = toolbar !== undefined && toolbar !== null && toolbar !== false;
  const body = <div className={cx('pk-panel-body', bodyPadding && '-padded')}>{children}</div>;

  if (embedded) {
    return (
      <div className="pk-panel" style={style}>
        {(hasControls || hasToolbar) && (
          <div className="pk-panel-bar">
            {hasToolbar && <div className="pk-panel-toolbar">{toolbar}</div>}
            {hasControls && <div className="pk-panel-end">{controls}</div>}
          </div>
        )}
        {body}
      </div>
    );
  }

  // Unlike the embedded form, this one puts the controls beside the title, so they never bring up
  // the toolbar's bar.
  return (
    <div className="pk-panel" style={style}>
      <div className="pk-panel-titlebar">
        <div className="pk-panel-title">{title}</div>
        {hasControls && <div className="pk-panel-end">{controls}</div>}
      </div>
      {hasToolbar && <div className="pk-panel-bar">{toolbar}</div>}
      {body}
    </div>
  );
}
