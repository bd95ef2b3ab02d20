// The dock's toolbar: the dock layouts, adding a panel, popping the active group out, Reset and the
// workspace mark. Each button's tooltip is also its accessible name.
import { useRef, useState } from 'react';
import { usePressOutside } from '../usePressOutside';
import { dockPresetNames } from './dockModel';

/**
 * The toolbar holds no reference to the dock and reports each request through these callbacks. The
 * name given to onApplyPreset comes from dockPresetNames.
 */
export interface DockToolbarProps {
  onApplyPreset(name: string): void;
  onAddPanel(): void;
  onPopOut(): void;
  onReset(): void;
}

/**
 * Keeps its own open state and lists whatever dockPresetNames holds, so a preset added there
 * appears here without a change.
 */
function DockLayoutsMenu({ onApplyPreset }: Pick<DockToolbarProps, 'onApplyPreset'>) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // The box encloses both the button and the menu. If it held only the menu, a press on the button
  // would count as outside and close it, and the click that follows would open it again.
  usePressOutside([box], open, () => setOpen(false));
  return (
    <div ref={box} className="sarven-dock-menu-box">
      <button type="button" className="sarven-dock-button" title="Layouts" aria-label="Layouts" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        LAYOUTS ▾
      </button>
      {open && (
        <div role="menu" aria-label="Layouts" className="sarven-dock-menu">
          {dockPresetNames.map((name) => (
            <button
              key={name}
              type="button"
              role="menuitem"
              className="sarven-dock-menu-item"
              onClick={() => {
                onApplyPreset(name);
                setOpen(false);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function DockToolbar({ onApplyPreset, onAddPanel, onPopOut, onReset }: DockToolbarProps) {
  // One tooltip text feeds both title and aria-label, so the two cannot drift apart and the
  // symbols in the visible label stay out of the accessible name.
  const button = (label: string, tooltip: string, onClick: () => void) => (
    <button type="button" className="sarven-dock-button" title={tooltip} aria-label={tooltip} onClick={onClick}>
      {label}
    </button>
  );
  return (
    <div className="sarven-dock-toolbar">
      <DockLayoutsMenu onApplyPreset={onApplyPreset} />
      {button('+ PANEL', 'Add panel (⌘K)', onAddPanel)}
      {button('⧉ POP OUT', 'Pop out active panel to its own window (⌘⇧O)', onPopOut)}
      {button('RESET', 'Reset to Corvanta layout', onReset)}
      <span className="sarven-dock-mark">SARVENTO · WORKSPACE</span>
    </div>
  );
}
