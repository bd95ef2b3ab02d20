// The ways into the SL/TP editor: the desk toolbar's button and the phone More sheet's row, both
// offered while the symbol has positions, no edit of them is under way and the session may trade.
import { Crosshair } from 'lucide-react';
import { ListRow } from '../app/mobile-kit';
import { useReadOnlySession } from './ChartPositions';
import { usePositionEditStore } from './positionEditStore';
import { openSlTpEntry } from './SlTpEditor';
import { useSymbolPositions } from './usePositionLines';

export const SL_TP_HINT = 'Drag SL / TP lines on the chart';

function useSlTpOffered(symbol: string) {
  const positions = useSymbolPositions(symbol);
  const readOnly = useReadOnlySession();
  const editing = usePositionEditStore((state) => state.editingTicket !== null || state.editorTarget !== null);
  return { positions, offered: !readOnly && positions.length > 0 && !editing };
}

/** Opens the editor for the symbol's first position. */
export function SlTpDeskButton({ symbol }: { symbol: string }) {
  const { positions, offered } = useSlTpOffered(symbol);
  if (!offered) return null;
  return (
    <button type="button" className="m-ch-tbtn" aria-label="Set SL / TP on the chart" title={SL_TP_HINT} onClick={() => openSlTpEntry(positions, true)}>
      <Crosshair size={15} aria-hidden="true" />
      SL / TP
    </button>
  );
}

/** The More sheet's row: closes the sheet, then the picker for several positions, else the editor. */
export function SlTpMoreRow({ symbol, closeMore }: { symbol: string; closeMore: () => void }) {
  const { positions, offered } = useSlTpOffered(symbol);
  if (!offered) return null;
  return (
    <ListRow
      icon={<Crosshair size={20} aria-hidden="true" />}
      title="SL / TP"
      sub={SL_TP_HINT}
      chevron
      onClick={() => {
        closeMore();
        openSlTpEntry(positions, false);
      }}
    />
  );
}
