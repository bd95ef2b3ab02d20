import { PanelEmptyState } from '../../app/panel-kit';
import { panelTitles } from '../panelCatalogue';

// The owner console has no content of its own yet: it is a frame that follows the panel contract
// (no inputs, fills its box) so layouts naming it open cleanly.
export default function OwnerConsolePanel() {
  return <PanelEmptyState title={panelTitles['owner-console']} />;
}
