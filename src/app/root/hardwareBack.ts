import { bridge } from '../../core/bridge';
import { popBackHandler } from '../mobile-kit/backStack';
import { useUiStore } from '../settings/uiStore';
import { isWideWindow } from '../trading/deskBreakpoint';

/** Android's back button in the trading app: close the newest overlay, then step back towards Quotes, then leave. */
export function handleHardwareBack(): void {
  const ui = useUiStore.getState();
  // The settings stack on a narrow screen walks its own pages back.
  if (ui.mobileTab === 'settings' && !isWideWindow()) return;
  if (popBackHandler()) return;
  if (ui.orderOpen) {
    ui.setOrderOpen(false);
    return;
  }
  if (ui.mobileTab !== 'quotes') {
    ui.setMobileTab('quotes');
    return;
  }
  bridge()
    .exitApp()
    .catch(() => {});
}
