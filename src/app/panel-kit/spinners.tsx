/*
 * Draws the kit's two spinners as a faint full ring with a stronger quarter arc over it. Both are
 * hidden from assistive technology, so the surrounding control has to announce the loading.
 */
import { textColor } from '../tokens';
import './kitStyles';


/** The 20 px spinner of loading panels. */
export function PanelSpinner() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" className="pk-spin" aria-hidden="true">
      <circle cx={12} cy={12} r={9} fill="none" stroke={textColor.muted} strokeOpacity={0.3} strokeWidth={2} />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={textColor.secondary} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The small one-colour spinner used inside buttons. */
export function InlineSpinner({ size, color }: { size: number; color: string }) {
  // The drawing uses a fixed 16-unit box, so `size` scales the ring and its stroke together.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" className="pk-spin" aria-hidden="true">
      <circle cx={8} cy={8} r={6} fill="none" stroke={color} strokeOpacity={0.3} strokeWidth={2} />
      <path d="M8 2a6 6 0 0 1 6 6" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}
