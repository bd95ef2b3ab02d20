import { PanelEmptyState } from '../app/panel-kit';
import { surface } from '../app/tokens';

// The docking workspace is not built yet; signed-in traders see so instead of a blank page.
function NotAvailable({ title }: { title: string }) {
  return (
    <div style={{ height: '100dvh', display: 'flex', background: surface.bg }}>
      <PanelEmptyState title={title} message="This workspace is not available yet." />
    </div>
  );
}

export const DockingWorkspace = () => <NotAvailable title="Docking workspace" />;
