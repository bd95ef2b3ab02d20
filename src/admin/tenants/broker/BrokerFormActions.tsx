// The buttons under each create form of the broker console: "Create" ("Creating…" while a
// creation runs, when the form shows that) and "Cancel", which closes the form.
import { AdminButton } from '../../shared/kit';
import { formActions } from './brokerStyles';

export function BrokerFormActions({ creating = false, onCreate, onCancel }: { creating?: boolean; onCreate: () => void; onCancel: () => void }) {
  return (
    <div style={formActions}>
      <AdminButton variant="primary" disabled={creating} onClick={onCreate}>
        {creating ? 'Creating…' : 'Create'}
      </AdminButton>
      <AdminButton onClick={onCancel}>Cancel</AdminButton>
    </div>
  );
}
