// What the docking workspace asks of its layout manager: panel ids and titles, the four dock
// presets, adding a panel by kind, the start (restore, else a preset, then saving) and popping
// the active group out. It talks to the manager through the few operations below only, so it runs
// the same against the real dock and a test's fake.
import { readKey, writeKey } from '../../core/storage';
import { panelTitles, isPanelKind, type PanelKind } from '../panelCatalogue';
import { currentV1UserId } from '../workspaceSession';
import { carryConstructedSheets } from './popoutStyles';

export type DockDirection = 'left' | 'right' | 'below' | 'within';

export type DockPlacement = { referenceGroup: string } | { referencePanel: string; direction: DockDirection };

export interface DockAddPanel {
  id: string;
  component: 'default';
  title: string;
  params: { kind: string };
  position?: DockPlacement;
}

export interface DockPanelHandle {
  readonly id: string;
  readonly api: { setActive(): void };
}

export interface DockGroupHandle {
  readonly id: string;
}

/** The operations of the docking layout manager this workspace relies on (all synchronous but the pop-out). */
export interface DockManager {
  readonly panels: readonly { readonly id: string }[];
  readonly activeGroup: DockGroupHandle | undefined;
  fromJSON(layout: unknown): void;
  toJSON(): object;
  onDidLayoutChange(listener: () => void): { dispose(): void };
  addPanel(options: DockAddPanel): DockPanelHandle;
  addPopoutGroup(group: DockGroupHandle, options: { popoutUrl: string; onDidOpen?(event: { window: Window }): void }): Promise<boolean>;
  clear(): void;
}

export const POPOUT_URL = '/popout';

/** The stored layout's key, for the versioned user signed in now (or guest). */
export const dockLayoutKey = (): string => `sarven_ws_v2_layout_${currentV1UserId() ?? 'guest'}`;

// One counter per page load, shared by every kind; ids that a restored layout holds are passed over.
let lastNumber = 0;

export function resetDockPanelIdsForTest(): void {
  lastNumber = 0;
}

function nextPanelId(manager: DockManager, kind: string): string {
  const taken = new Set(manager.panels.map((panel) => panel.id));
  for (;;) {
    lastNumber += 1;
    const id = `${kind}-${lastNumber}`;
    if (!taken.has(id)) return id;
  }
}

export const dockPanelTitle = (kind: string): string => (isPanelKind(kind) ? panelTitles[kind] : kind);

function addKind(manager: DockManager, kind: string, position?: DockPlacement): DockPanelHandle {
  return manager.addPanel({
    id: nextPanelId(manager, kind),
    component: 'default',
    title: dockPanelTitle(kind),
    params: { kind },
    ...(position ? { position } : {}),
  });
}

/** A new panel of the kind, as a tab of the active group when there is one. */
export function addDockPanel(manager: DockManager, kind: PanelKind): DockPanelHandle {
  const group = manager.activeGroup;
  return addKind(manager, kind, group ? { referenceGroup: group.id } : undefined);
}

type PresetStep = readonly [kind: PanelKind, at?: readonly [DockDirection, PanelKind]];

// Each step places its panel beside an earlier panel of the same preset, named by kind.
const presetSteps = {
  Corvanta: [
    ['chart'],
    ['market-watch', ['left', 'chart']],
    ['news', ['right', 'chart']],
    ['trading', ['within', 'news']],
    ['positions', ['below', 'chart']],
    ['orders', ['within', 'positions']],
    ['account', ['within', 'positions']],
  ],
  'Scalper Pro': [
    ['chart'],
    ['dom', ['right', 'chart']],
    ['trading', ['left', 'chart']],
    ['market-watch', ['below', 'trading']],
    ['positions', ['below', 'chart']],
  ],
  'Portfolio Manager': [
    ['account'],
    ['positions', ['right', 'account']],
    ['performance', ['below', 'account']],
    ['risk-dashboard', ['within', 'account']],
  ],
  Analyst: [
    ['chart'],
    ['correlation', ['right', 'chart']],
    ['heatmap', ['below', 'chart']],
    ['seasonality', ['left', 'chart']],
  ],
} as const satisfies Record<string, readonly PresetStep[]>;

export type DockPresetName = keyof typeof presetSteps;

function buildPreset(steps: readonly PresetStep[]) {
  return (manager: DockManager): void => {
    const added = new Map<PanelKind, DockPanelHandle>();
    for (const [kind, at] of steps) {
      const reference = at ? added.get(at[1]) : undefined;
      added.set(kind, addKind(manager, kind, at && reference ? { referencePanel: reference.id, direction: at[0] } : undefined));
    }
    added.get(steps[0]![0])?.api.setActive();
  };
}

/** The four dock layouts by name, in menu order. */
export const dockPresets: ReadonlyArray<{ readonly name: DockPresetName; readonly build: (manager: DockManager) => void }> = Object.freeze(
  (Object.keys(presetSteps) as DockPresetName[]).map((name) => Object.freeze({ name, build: buildPreset(presetSteps[name]) })),
);

export const dockPresetNames: readonly DockPresetName[] = Object.freeze(dockPresets.map((preset) => preset.name));

/** Clears the dock and builds the named preset; any other name (a grid-only preset, say) builds Corvanta. */
export function applyDockPreset(manager: DockManager, name: string): void {
  const preset = dockPresets.find((entry) => entry.name === name) ?? dockPresets[0]!;
  manager.clear();
  preset.build(manager);
}

/** Pops the active group out to its own window; nothing without one. A refused window leaves the group docked. */
export function popOutActiveGroup(manager: DockManager): void {
  const group = manager.activeGroup;
  if (!group) return;
  manager.addPopoutGroup(group, { popoutUrl: POPOUT_URL, onDidOpen: ({ window }) => carryConstructedSheets(window) }).catch((error: unknown) => {
    console.warn('[workspace] pop-out failed', error);
  });
}

function restoreStored(manager: DockManager): boolean {
  try {
    const text = readKey(dockLayoutKey());
    if (text === null) return false;
    manager.fromJSON(JSON.parse(text));
    return manager.panels.length > 0;
  } catch {
    return false;
  }
}

/**
 * The dock's start: the stored layout, else Corvanta; only then the subscription that saves, so the
 * start itself writes nothing. A burst of changes is written once, in the next animation frame.
 * The answer stops the saving, writing a change that still waits for its frame.
 */
export function startDock(manager: DockManager): () => void {
  if (!restoreStored(manager)) applyDockPreset(manager, 'Corvanta');
  let frame: number | null = null;
  const save = () => {
    frame = null;
    let text: string;
    try {
      text = JSON.stringify(manager.toJSON());
    } catch {
      return;
    }
    // A failed write leaves the dock working with an unsaved layout.
    writeKey(dockLayoutKey(), text);
  };
  const subscription = manager.onDidLayoutChange(() => {
    if (frame === null) frame = requestAnimationFrame(save);
  });
  return () => {
    subscription.dispose();
    if (frame === null) return;
    // A change still waiting for its frame is written now rather than lost with the page.
    cancelAnimationFrame(frame);
    save();
  };
}
