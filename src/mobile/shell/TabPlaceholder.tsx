import { AppBar, EmptyState } from '../../app/mobile-kit';

/** Stands in for a tab whose screen this build does not have yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="m-pane m-tabph" aria-label={title}>
      <AppBar title={title} />
      <EmptyState title={title} sub="This screen is not available yet." />
    </div>
  );
}
