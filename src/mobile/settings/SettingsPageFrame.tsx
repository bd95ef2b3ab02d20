import type { ReactNode } from 'react';
import { AppBar } from '../../app/mobile-kit';

export interface SettingsPageFrameProps {
  title: string;
  onBack: () => void;
  right?: ReactNode;
  bar?: ReactNode;
  inert?: boolean;
  children?: ReactNode;
}

/** App bar with a back button, an optional fixed bar (search, filter) and the scrolling body. */
export function SettingsPageFrame({ title, onBack, right, bar, inert, children }: SettingsPageFrameProps) {
  return (
    <div className="m-set-frame" inert={inert}>
      <AppBar title={title} onBack={onBack}>
        {right}
      </AppBar>
      {bar}
      <div className="m-screen scroll-container m-set-body">{children}</div>
    </div>
  );
}
