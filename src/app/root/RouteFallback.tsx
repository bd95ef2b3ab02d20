/** Loading placeholder of an on-demand screen; the text fades in late so quick loads show no flash. */
export function RouteFallback({ label }: { label: string }) {
  return (
    <div className="qd-mob ob-fallback" role="status">
      <span className="ob-fallback-text">{label}</span>
    </div>
  );
}
