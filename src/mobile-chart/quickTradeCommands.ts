// The quick trade bar's order: checked against the market and the account at the moment it is
// sent, sent once, never again on its own. An answer that was lost is told as such, with the
// positions and the account reloaded, so the trader looks before tapping again.
import { playOrderFeedback, READ_ONLY_NOTICE } from '../app/feedback/orderFeedback';
import { useUiStore } from '../app/settings/uiStore';
import { getMarketStatus, isSymbolTradable } from '../core/market';
import { isUncertainOrderFailure, UNCERTAIN_ORDER_MESSAGE } from '../core/market/orderFailure';
import { errorMessageOf } from '../core/session/apiError';
import { openOrder, refreshAccountFigures } from '../core/trading/legacyTrading';
import { isReadOnlySession, openSlTpEditorForTicket } from './positionCommands';
import { openedTicket, quickTradeText } from './quickTrade';

export const VIEW_ONLY_REFUSAL = "View only: this instrument is not tradable on your account's server.";

const toast = (message: string, kind: 'success' | 'error', action?: { label: string; onClick: () => void }) => {
  try {
    useUiStore.getState().showToast(message, kind, action);
  } catch {
    // nowhere left to report
  }
};

/** Sends one market order of the lot text on the symbol. */
export async function sendQuickOrder(symbol: string, category: string, direction: 'buy' | 'sell', lotText: string): Promise<void> {
  const status = getMarketStatus(symbol, category);
  if (!status.isOpen) {
    toast(status.label, 'error');
    return;
  }
  if (!isSymbolTradable(symbol)) {
    toast(VIEW_ONLY_REFUSAL, 'error');
    return;
  }
  if (isReadOnlySession()) {
    toast(READ_ONLY_NOTICE, 'error');
    return;
  }
  let answer: unknown;
  try {
    answer = await openOrder({ symbol, type: 'market', direction, volume: Number(lotText) });
  } catch (error) {
    if (isUncertainOrderFailure(error)) {
      // The positions reload inside the order call; the account comes with them.
      refreshAccountFigures();
      toast(UNCERTAIN_ORDER_MESSAGE, 'error');
    } else {
      toast(errorMessageOf(error, 'Trade failed'), 'error');
    }
    playOrderFeedback('error');
    return;
  }
  const ticket = openedTicket(answer);
  const action = ticket > 0 ? { label: 'Add SL/TP', onClick: () => void openSlTpEditorForTicket(ticket) } : undefined;
  toast(quickTradeText(direction, lotText, symbol), 'success', action);
  playOrderFeedback('success');
}
