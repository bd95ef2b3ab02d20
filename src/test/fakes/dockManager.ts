// A docking layout manager for tests: groups of tabbed panels with the operations the docking
// workspace uses, the same refusals as the real one (a taken id, a missing reference, an unreadable
// layout), and a record of what was asked of it.
import type { DockAddPanel, DockGroupHandle, DockManager, DockPanelHandle } from '../../workspace/dock/dockModel';

export interface FakeDockPanel {
  id: string;
  title: string;
  params: { kind: string };
  group: string;
  /** How it was placed: 'tab' in an existing group, else the side of a new group ('left', 'right', 'below', 'first'). */
  placed: string;
}

interface FakeLayout {
  panels: FakeDockPanel[];
  active: string | null;
}

export interface FakeDockManager extends DockManager {
  readonly added: FakeDockPanel[];
  readonly activePanelId: string | null;
  readonly popouts: string[];
  /** Pretends the trader changed the layout (a drag, a resize). */
  change(): void;
  /** Makes the next restore throw, as the real manager does on a layout it cannot read. */
  failNextRestore(): void;
}

export function createFakeDockManager(): FakeDockManager {
  let panels: FakeDockPanel[] = [];
  let active: string | null = null;
  let groupCount = 0;
  let failRestore = false;
  const listeners = new Set<() => void>();
  const popouts: string[] = [];
  const changed = () => listeners.forEach((listener) => listener());

  const handleOf = (panel: FakeDockPanel): DockPanelHandle => ({
    id: panel.id,
    api: {
      setActive: () => {
        active = panel.id;
        changed();
      },
    },
  });

  const newGroup = () => `group-${++groupCount}`;

  const manager: FakeDockManager = {
    get panels() {
      return panels.map((panel) => ({ id: panel.id }));
    },
    get added() {
      return panels;
    },
    get activePanelId() {
      return active;
    },
    get activeGroup(): DockGroupHandle | undefined {
      const panel = panels.find((entry) => entry.id === active);
      return panel ? { id: panel.group } : undefined;
    },
    popouts,
    fromJSON(layout: unknown) {
      if (failRestore) {
        failRestore = false;
        throw new Error('Invalid layout');
      }
      const read = layout as Partial<FakeLayout> | null;
      if (!read || !Array.isArray(read.panels)) throw new Error('Invalid layout');
      panels = read.panels.map((panel) => ({ ...panel }));
      active = read.active ?? null;
      groupCount = panels.length;
      changed();
    },
    toJSON(): FakeLayout {
      return { panels: panels.map((panel) => ({ ...panel })), active };
    },
    onDidLayoutChange(listener) {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    addPanel(options: DockAddPanel) {
      if (panels.some((panel) => panel.id === options.id)) throw new Error(`panel ${options.id} already exists`);
      let group: string;
      let placed: string;
      const position = options.position;
      if (!position) {
        group = newGroup();
        placed = 'first';
      } else if ('referenceGroup' in position) {
        if (!panels.some((panel) => panel.group === position.referenceGroup)) throw new Error('no such group');
        group = position.referenceGroup;
        placed = 'tab';
      } else {
        const reference = panels.find((panel) => panel.id === position.referencePanel);
        if (!reference) throw new Error('no such panel');
        group = position.direction === 'within' ? reference.group : newGroup();
        placed = position.direction === 'within' ? 'tab' : `${position.direction} of ${reference.id}`;
      }
      const panel: FakeDockPanel = { id: options.id, title: options.title, params: { ...options.params }, group, placed };
      panels = [...panels, panel];
      active = panel.id;
      changed();
      return handleOf(panel);
    },
    addPopoutGroup(group: DockGroupHandle) {
      popouts.push(group.id);
      changed();
      return Promise.resolve(true);
    },
    clear() {
      panels = [];
      active = null;
      changed();
    },
    change: changed,
    failNextRestore() {
      failRestore = true;
    },
  };
  return manager;
}
