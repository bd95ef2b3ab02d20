import { PanelEmptyState } from '../../app/panel-kit';
import { panelTitles, type PanelKind } from '../panelCatalogue';

/** What every kind whose panel is not built yet shows, in every host. */
export function NotAvailablePanel({ kind }: { kind: PanelKind }) {
  return <PanelEmptyState title={panelTitles[kind]} message="This panel is not available yet." />;
}
