export type WorkspaceScreen = 'popout' | 'docking' | 'grid';

/** `?panel=<kind>` is a single-panel window; `?v2` (any value but "0") the docking workspace. */
export function pickWorkspaceScreen(search: string): WorkspaceScreen {
  const query = new URLSearchParams(search);
  if (query.get('panel')) return 'popout';
  const v2 = query.get('v2');
  if (v2 !== null && v2 !== '0') return 'docking';
  return 'grid';
}
