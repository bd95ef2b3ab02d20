// The state of the controls around the chart: which phone sheet or desk popover is open (only one
// at a time, so opening one closes the others), the log scale switch, the phone's chart-only view
// the counter that makes the template names be read again and the price alert form. None of it is stored: the screen
// resets it at each mount.
import { create } from 'zustand';

/** Phone sheets opened from the header or the More sheet; the drawing tools sheet is the drawing layer's. */
export type ChartSheet = 'symbol' | 'timeframe' | 'chartType' | 'indicators' | 'more' | 'templates' | 'objects' | 'alerts';

export type AlertSide = 'above' | 'below';

export type ChartPopoverName = 'indicators' | 'alerts' | 'templates' | 'objects';

/** Where a desk popover stands: an offset from the screen root's left or right edge. */
export type PopoverPlace = { left: number } | { right: number };

export interface ChartControlsState {
  sheet: ChartSheet | null;
  popover: ChartPopoverName | null;
  popoverPlace: PopoverPlace;
  logScale: boolean;
  chartOnly: boolean;
  templatesVersion: number;
  /** The price alert form: the typed price and the chosen side. */
  alertPrice: string;
  alertSide: AlertSide;
}

export interface ChartControlsActions {
  openSheet(sheet: ChartSheet): void;
  /** Closes the sheet when it is the open one; without an argument, whichever is open. */
  closeSheet(sheet?: ChartSheet): void;
  /** Opens the popover at the place, or closes it when it is the open one. */
  togglePopover(popover: ChartPopoverName, place: PopoverPlace): void;
  openPopover(popover: ChartPopoverName, place: PopoverPlace): void;
  closePopover(popover?: ChartPopoverName): void;
  setLogScale(on: boolean): void;
  setChartOnly(on: boolean): void;
  templatesChanged(): void;
  setAlertPrice(text: string): void;
  setAlertSide(side: AlertSide): void;
  reset(): void;
}

const INITIAL: ChartControlsState = {
  sheet: null,
  popover: null,
  popoverPlace: { left: 8 },
  logScale: false,
  chartOnly: false,
  templatesVersion: 0,
  alertPrice: '',
  alertSide: 'above',
};

export const useChartControls = create<ChartControlsState & ChartControlsActions>()((set, get) => ({
  ...INITIAL,
  openSheet(sheet) {
    set({ sheet });
  },
  closeSheet(sheet) {
    if (sheet === undefined || get().sheet === sheet) set({ sheet: null });
  },
  togglePopover(popover, popoverPlace) {
    if (get().popover === popover) set({ popover: null });
    else set({ popover, popoverPlace });
  },
  openPopover(popover, popoverPlace) {
    set({ popover, popoverPlace });
  },
  closePopover(popover) {
    if (popover === undefined || get().popover === popover) set({ popover: null });
  },
  setLogScale(logScale) {
    set({ logScale });
  },
  setChartOnly(chartOnly) {
    set({ chartOnly });
  },
  templatesChanged() {
    set({ templatesVersion: get().templatesVersion + 1 });
  },
  setAlertPrice(alertPrice) {
    set({ alertPrice });
  },
  setAlertSide(alertSide) {
    set({ alertSide });
  },
  reset() {
    set(INITIAL);
  },
}));
