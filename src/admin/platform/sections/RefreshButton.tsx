import { RefreshCw } from 'lucide-react';
import { AdminButton } from '../../shared/kit';

/** The ghost "Refresh" of a section header: loads the section's data again at once. */
export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <AdminButton onClick={onClick}>
      <RefreshCw size={14} aria-hidden /> Refresh
    </AdminButton>
  );
}
