// A desk popover under a toolbar button. A press outside closes it, except on the buttons that
// open popovers (marked data-pop-anchor): they toggle it themselves, so a press on the opener
// does not close and reopen it in one go.
import { useEffect, useRef, type ReactNode } from 'react';

export interface ChartPopoverProps {
  label: string;
  anchor: { left: number } | { right: number };
  width?: number;
  onClose: () => void;
  children?: ReactNode;
}

export function ChartPopover({ label, anchor, width = 320, onClose, children }: ChartPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target && (ref.current?.contains(target) || target.closest('[data-pop-anchor]'))) return;
      close.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <div ref={ref} role="group" aria-label={label} className="d-menu m-ch-pop" style={{ ...anchor, width }}>
      {children}
    </div>
  );
}
