import { AdminCard, AdminEmptyState, SectionHeader } from '../shared/kit';

/** Stands in for a console section that this build does not have yet. */
export function SectionPlaceholder({ title }: { title: string }) {
  return (
    <section aria-label={title}>
      <SectionHeader title={title} />
      <AdminCard>
        <AdminEmptyState title={`${title} is not available yet.`} />
      </AdminCard>
    </section>
  );
}

