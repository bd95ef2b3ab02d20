// A drop-down menu of the desk chart toolbar: a small button and, while open, a fixed menu 4 px
// under it (left-aligned with it, or right-aligned when it opens to the right). Picking an item
// runs it and closes the menu; a press outside or Escape closes it too.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { cx } from '../app/mobile-kit';

export interface ToolbarMenuItem {
  id: string;
  label: ReactNode;
  /** Marked as the current choice. */
  active?: boolean;
  danger?: boolean;
  onSelect: () => void;
}

export interface ToolbarMenuProps {
  /** Accessible name and tooltip of the button. */
  name: string;
  icon?: ReactNode;
  label?: ReactNode;
  items: readonly ToolbarMenuItem[];
  alignRight?: boolean;
  highlighted?: boolean;
}

type MenuPlace = { top: number; left: number } | { top: number; right: number };

export const MENU_GAP = 4;

/** Where the menu stands under its button, in viewport coordinates. */
export function menuPlace(button: DOMRect, alignRight: boolean, viewportWidth: number): MenuPlace {
  const top = button.bottom + MENU_GAP;
  return alignRight ? { top, right: viewportWidth - button.right } : { top, left: button.left };
}

export function ToolbarMenu({ name, icon, label, items, alignRight = false, highlighted = false }: ToolbarMenuProps) {
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = place !== null;

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      setPlace(null);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setPlace(null);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const toggle = () => {
    if (open || !button.current) {
      setPlace(null);
      return;
    }
    setPlace(menuPlace(button.current.getBoundingClientRect(), alignRight, document.documentElement.clientWidth));
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={cx('m-ch-tbtn', (open || highlighted) && 'is-on')}
        aria-label={name}
        title={name}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        {icon}
        {label !== undefined && (
          <>
            <span className="m-ch-tbtn-t">{label}</span>
            <ChevronDown size={12} aria-hidden="true" />
          </>
        )}
      </button>
      {place && (
        <div ref={menu} role="menu" aria-label={name} className="m-ch-menu" style={place}>
          {items.map((item) => (
            <button
              key={item.id}
              type="button"
              role="menuitemcheckbox"
              aria-checked={item.active === true}
              className={cx('m-ch-menu-i', item.danger && '-danger')}
              onClick={() => {
                setPlace(null);
                item.onSelect();
              }}
            >
              <span className="m-ch-menu-mark" aria-hidden="true">
                {item.active ? '✓' : ''}
              </span>
              {item.label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
