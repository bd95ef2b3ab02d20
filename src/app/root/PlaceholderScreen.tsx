/** Stands in for a screen that this build does not have yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main className="qd-mob ob-placeholder" aria-label={name}>
      <h1 className="ob-placeholder-title">{name}</h1>
      <p className="ob-placeholder-text">This screen is not available yet.</p>
    </main>
  );
}
