// The menu of one position line, opened by holding its tag still: each item closes the menu and
// raises its action on the confirmation chip; copying the entry acts at once.
import { useCallback } from 'react';
import { useBackHandler } from '../app/mobile-kit';
import type { Position } from '../core/market-data/normalize';
import { priceToY } from './chartLibrary';
import { useChartScreen } from './chartScreenContext';
import { symbolContextOf } from './positionCommands';
import { usePositionEditStore } from './positionEditStore';
import { positionMenuItems, type PositionMenuItem } from './positionMenuItems';

/**
 * These sizes serve only to keep the menu inside the plot; nothing here measures the rendered
 * menu.
 */
const MENU_WIDTH = 200;
const MENU_HEIGHT = 220;
/**
 * Height of the confirmation chip when an item has no price, the main chart is missing or its
 * price has no y.
 */
const ANCHOR_FALLBACK_Y = 100;

export function PositionMenu({ symbol, positions }: { symbol: string; positions: readonly Position[] }) {
  const { adapter, setFlash } = useChartScreen();
  const menu = usePositionEditStore((state) => state.menu);
  const height = usePositionEditStore((state) => state.plot.height);
  const width = usePositionEditStore((state) => state.plot.width);
  const close = useCallback(() => usePositionEditStore.setState({ menu: null }), []);
  // The menu state holds only a ticket, so the position comes from the current list. Once that
  // ticket has left the list, nothing is rendered.
  const position = menu ? positions.find((candidate) => candidate.ticket === menu.ticket) : undefined;
  useBackHandler(menu !== null, close);
  if (!menu || !position) return null;

  const items = positionMenuItems(position, menu.line, symbolContextOf(symbol));
  const choose = (item: PositionMenuItem) => {
    close();
    if (item.copy !== undefined) {
      const text = item.copy;
      // Starting from a resolved promise turns a synchronous throw, as when navigator.clipboard is
      // undefined, into a rejection, so it also ends in "Copy failed".
      void Promise.resolve()
        .then(() => navigator.clipboard.writeText(text))
        .then(() => setFlash({ text: 'Entry copied', ok: true }))
        .catch(() => setFlash({ text: 'Copy failed', ok: false }));
      return;
    }
    if (!item.action) return;
    const main = adapter.current.main;
    const y = item.price !== null && main ? priceToY(main, item.price) : null;
    usePositionEditStore.setState({ pendingAction: { ...item.action, y: y ?? ANCHOR_FALLBACK_Y } });
  };
  // With a plot 600 high, a press at 500 puts the menu at 380 and one at 10 puts it at 50. An
  // unmeasured plot counts as 400. In a plot lower than the menu the result is negative, and the
  // style raises it to 0.
  const top = Math.min(Math.max(menu.y, 50), (height > 0 ? height : 400) - MENU_HEIGHT);
  const left = Math.min(menu.x, (width > 0 ? width : 400) - MENU_WIDTH);
  const line = menu.line === 'entry' ? 'entry' : menu.line;
  return (
    <>
      <div className="m-ch-pmenu-scrim" onClick={close} aria-hidden="true" />
      <div className="m-ch-pmenu" role="menu" aria-label={`#${position.ticket} · ${line}`} style={{ top: Math.max(0, top), left: Math.max(0, left) }}>
        <div className="m-ch-pmenu-h">{`#${position.ticket} · ${line}`}</div>
        {items.map((item) => (
          <button key={item.label} type="button" role="menuitem" className={item.danger ? 'm-ch-pmenu-i -danger' : 'm-ch-pmenu-i'} onClick={() => choose(item)}>
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
}
