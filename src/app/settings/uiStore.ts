// The trading app's screen state and the user's preferences. Created when the module is first
// evaluated, with the settings read from storage; there is no reset.
import { create } from 'zustand';
import { loadAppSettings, saveAppSettings, type AppSettings } from './appSettings';

export type MobileTab = 'quotes' | 'chart' | 'trade' | 'history' | 'settings';
export type ToastType = 'info' | 'success' | 'error';

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface UiToast {
  message: string;
  type: ToastType;
  /** The clock in milliseconds when it was shown; the hide timer compares it. */
  id: number;
  /** A host that shows the action hides the toast before running it. */
  action?: ToastAction;
}

/** The toast's action as a host shows it: pressing it hides the toast first, then acts. */
export function hidingToastAction(action: ToastAction | undefined): ToastAction | null {
  if (!action) return null;
  return {
    label: action.label,
    onClick: () => {
      useUiStore.getState().hideToast();
      action.onClick();
    },
  };
}

export const TOAST_MS = 3_000;
export const TOAST_WITH_ACTION_MS = 4_000;

export interface UiState {
  mobileTab: MobileTab;
  orderOpen: boolean;
  toast: UiToast | null;
  settings: AppSettings;
  connected: boolean;
  settingsPg: string;
  setMobileTab(tab: MobileTab): void;
  showToast(message: string, type?: ToastType, action?: ToastAction): void;
  hideToast(): void;
  setOrderOpen(open: boolean): void;
  updateSetting<K extends keyof AppSettings>(key: K, value: AppSettings[K]): void;
  setConnected(flag: boolean): void;
  setSettingsPg(page: string): void;
}

/** A store of its own; the app uses the one `useUiStore`, tests may build fresh ones. */
export function createUiStore(initialSettings: AppSettings) {
  return create<UiState>()((set, get) => ({
    mobileTab: 'quotes',
    orderOpen: false,
    toast: null,
    settings: initialSettings,
    connected: false,
    settingsPg: 'main',

    setMobileTab: (mobileTab) => set({ mobileTab }),

    showToast: (message, type = 'info', action) => {
      const id = Date.now();
      set({ toast: action ? { message, type, id, action } : { message, type, id } });
      // A later toast is never cut short by this timer: it only hides its own toast.
      setTimeout(
        () => {
          if (get().toast?.id === id) set({ toast: null });
        },
        action ? TOAST_WITH_ACTION_MS : TOAST_MS,
      );
    },

    hideToast: () => set({ toast: null }),

    setOrderOpen: (orderOpen) => set({ orderOpen }),

    updateSetting: (key, value) => {
      const settings = { ...get().settings, [key]: value };
      // Storage is written first and a failed write is ignored: the change still applies
      // for this page, and subscribers see a single update.
      saveAppSettings(settings);
      set({ settings });
    },

    setConnected: (connected) => set({ connected }),

    setSettingsPg: (settingsPg) => set({ settingsPg }),
  }));
}

export type UiStore = ReturnType<typeof createUiStore>;

export const useUiStore: UiStore = createUiStore(loadAppSettings());
