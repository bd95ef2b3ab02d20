import { Sheet } from '../../app/mobile-kit';
import { useUiStore } from '../../app/settings/uiStore';
import { useMarketStore } from '../../core/market-data/marketStore';

/** Where the order sheet opens; a notice until the order ticket is part of the build. */
export function OrderSheetSlot({ open }: { open: boolean }) {
  const setOrderOpen = useUiStore((state) => state.setOrderOpen);
  const symbol = useMarketStore((state) => state.activeSymbol);
  return (
    <Sheet open={open} onClose={() => setOrderOpen(false)} label="New Order" title={`New Order · ${symbol}`}>
      <p className="m-help m-col">The order ticket is not available in this build yet.</p>
    </Sheet>
  );
}
