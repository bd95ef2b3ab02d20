// The open positions of the chart's symbol: their lines and tags, the drags, the chip, the menu
// and the SL/TP editor. A read-only session sees lines and tags only: nothing it could send.
import { useCallback, useEffect } from 'react';
import { useBackHandler } from '../app/mobile-kit';
import { useAuthStore } from '../core/auth/authStore';
import { useMarketStore } from '../core/market-data/marketStore';
import { startsOnOwnTouch, useChartScreen } from './chartScreenContext';
import { useDrawingStore } from './drawingStore';
import { useChartThemeColors } from './useDocumentTheme';
import { lineNear } from './positionDragRules';
import { clearPositionEdit, resetPositionEdit, usePositionEditStore } from './positionEditStore';
import { cancelPositionGesture, startSlTpDrag } from './positionGestures';
import { PositionConfirmChip } from './PositionConfirmChip';
import { PositionMenu } from './PositionMenu';
import { DragTips, PositionTags } from './PositionTags';
import { PositionPicker, SlTpEditor } from './SlTpEditor';
import { usePositionLines, useSymbolPositions } from './usePositionLines';
import './positions.css';

export const useReadOnlySession = (): boolean => useAuthStore((state) => Boolean(state.user?.read_only));

/** A left mouse press near a stop or target line drags it, before the chart sees the press. */
function useLinePress(symbol: string, enabled: boolean): void {
  const { adapter, containerRef } = useChartScreen();
  useEffect(() => {
    const container = containerRef.current;
    const area = container?.parentElement;
    if (!enabled || !container || !area) return;
    const onDown = (event: MouseEvent) => {
      if (event.button !== 0 || useDrawingStore.getState().tool !== null || startsOnOwnTouch(event.target)) return;
      if (!container.contains(event.target as Node)) return;
      const positions = useMarketStore.getState().positions.filter((position) => position.symbol === symbol);
      if (positions.length === 0) return;
      const y = event.clientY - container.getBoundingClientRect().top;
      const hit = lineNear(positions, usePositionEditStore.getState().lineY, y);
      if (!hit) return;
      event.stopPropagation();
      event.preventDefault();
      startSlTpDrag({ adapter: adapter.current, container, symbol }, hit.position, hit.field, { input: 'mouse', clientX: event.clientX, clientY: event.clientY });
    };
    area.addEventListener('mousedown', onDown, true);
    return () => area.removeEventListener('mousedown', onDown, true);
  }, [adapter, containerRef, symbol, enabled]);
}

/** The layers inside the chart area: tags, tips, chip and menu. */
export function ChartPositions({ symbol }: { symbol: string }) {
  const colors = useChartThemeColors();
  const positions = useSymbolPositions(symbol);
  const readOnly = useReadOnlySession();
  const drawingTool = useDrawingStore((state) => state.tool !== null);
  usePositionLines(symbol, colors);
  useLinePress(symbol, !readOnly);

  // A new symbol or a read-only session starts without any edit; so does the next screen.
  useEffect(() => {
    cancelPositionGesture();
    resetPositionEdit();
  }, [symbol, readOnly]);
  useEffect(
    () => () => {
      cancelPositionGesture();
      resetPositionEdit();
    },
    [],
  );

  // Back after the chip: the edit of a ticket whose editor is not open ends.
  const editWithoutEditor = usePositionEditStore((state) => state.editingTicket !== null && state.editorTarget === null && state.pendingAction === null);
  const endEdit = useCallback(() => clearPositionEdit(), []);
  useBackHandler(editWithoutEditor, endEdit);

  return (
    <>
      {!drawingTool && <PositionTags symbol={symbol} positions={positions} interactive={!readOnly} />}
      <DragTips symbol={symbol} positions={positions} />
      {!readOnly && (
        <>
          <PositionConfirmChip symbol={symbol} positions={positions} />
          <PositionMenu symbol={symbol} positions={positions} />
        </>
      )}
    </>
  );
}

/** The editor and the picker, outside the chart area. */
export function ChartPositionEditors({ symbol }: { symbol: string }) {
  const positions = useSymbolPositions(symbol);
  const readOnly = useReadOnlySession();
  if (readOnly) return null;
  return (
    <>
      <SlTpEditor symbol={symbol} positions={positions} />
      <PositionPicker symbol={symbol} positions={positions} />
    </>
  );
}
