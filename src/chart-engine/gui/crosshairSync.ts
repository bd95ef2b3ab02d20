// Page-wide state the chart engines share: the crosshair time one engine publishes for the others,
// and which engine the pointer touched last (only that one answers keys).
import { create } from 'zustand';

interface CrosshairSyncState {
  sourceId: string | null;
  time: number | null;
  price: number | null;
  set(sourceId: string | null, time: number | null, price: number | null): void;
}

export const useCrosshairSyncStore = create<CrosshairSyncState>()((set) => ({
  sourceId: null,
  time: null,
  price: null,
  set: (sourceId, time, price) => set({ sourceId, time, price }),
}));

let lastPointer: string | null = null;

export const lastPointerCanvasId = (): string | null => lastPointer;

export function setLastPointerCanvasId(canvasId: string | null): void {
  lastPointer = canvasId;
}
