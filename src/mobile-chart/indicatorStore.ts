// The chart screen's indicators: the active list in the trader's order, the periods and whether
// the displayed bars carry any volume. The sheet, the popover, the legend, the window hook and the
// series pass all read and change this one store; every change of the list or the periods is
// written to the device at once.
import { create } from 'zustand';
import {
  INDICATOR_DEFAULTS,
  knownIndicatorIds,
  toggledIndicator,
  withIndicatorNamed,
  type IndicatorId,
  type IndicatorSettingKey,
  type MobileIndicatorSettings,
} from './indicatorCatalogue';
import { loadIndicatorSettings, loadSavedIndicators, saveIndicatorSettings, saveIndicators } from './indicatorStorage';

export interface ChartIndicatorsState {
  active: readonly IndicatorId[];
  settings: MobileIndicatorSettings;
  /** True until the first pass over the bars, then whether any displayed bar has a volume above 0. */
  volumePresent: boolean;
  /** Reads the list and the periods from the device (once per screen mount) and writes the list back, cleaned. */
  loadIndicators: () => void;
  toggleIndicator: (id: IndicatorId) => void;
  /** Replaces the list, e.g. from a template; unknown ids are dropped. */
  setActiveIndicators: (ids: readonly unknown[]) => void;
  clearIndicators: () => void;
  setIndicatorParam: (key: IndicatorSettingKey, value: number) => void;
  /** Appends the named indicator unless it is on already; an unknown name does nothing. */
  addIndicatorByName: (name: unknown) => void;
  setVolumePresent: (present: boolean) => void;
}

export const useChartIndicators = create<ChartIndicatorsState>()((set, get) => {
  const setActive = (active: readonly IndicatorId[]) => {
    if (active === get().active) return;
    set({ active });
    saveIndicators(active);
  };
  return {
    active: [],
    settings: { ...INDICATOR_DEFAULTS },
    volumePresent: true,
    loadIndicators: () => {
      const active = loadSavedIndicators();
      set({ active, settings: loadIndicatorSettings(), volumePresent: true });
      saveIndicators(active);
    },
    toggleIndicator: (id) => setActive(toggledIndicator(get().active, id)),
    setActiveIndicators: (ids) => setActive(knownIndicatorIds(ids)),
    clearIndicators: () => setActive([]),
    setIndicatorParam: (key, value) => {
      const settings = { ...get().settings, [key]: value };
      set({ settings });
      saveIndicatorSettings(settings);
    },
    addIndicatorByName: (name) => setActive(withIndicatorNamed(get().active, name)),
    setVolumePresent: (present) => {
      if (get().volumePresent !== present) set({ volumePresent: present });
    },
  };
});
