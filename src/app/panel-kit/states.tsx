/*
 * Draws what a panel shows in place of its content: loading, empty, failed, or placeholder bars.
 * Each part appears only when it is present, so no empty wrapper is left behind. Nothing here
 * fetches or keeps state; the caller chooses the state to render and supplies the retry.
 */
import type { ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { semanticColor } from '../tokens';
import { PanelButton } from './PanelButton';
import { PanelSpinner } from './spinners';
import { isPresentNode as present } from '../mobile-kit/presentNode';
import './kitStyles';

export function PanelLoading({ message }: { message?: ReactNode }) {
  // A status region is announced politely, without interrupting; the spinner itself is hidden, so
  // the message is what gets read out.
  return (
    <div className="pk-state" role="status" aria-live="polite">
      <PanelSpinner />
      {present(message) && <div className="pk-state-note">{message}</div>}
    </div>
  );
}

export interface PanelEmptyStateProps {
  icon?: ReactNode;
  title?: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
}

export function PanelEmptyState({ icon, title, message, action }: PanelEmptyStateProps) {
  return (
    <div className="pk-state">
      {present(icon) && <div className="pk-state-icon">{icon}</div>}
      {present(title) && <div className="pk-state-title">{title}</div>}
      {present(message) && <div className="pk-state-note -message">{message}</div>}
      {present(action) && <div className="pk-state-action">{action}</div>}
    </div>
  );
}

export interface PanelErrorStateProps {
  message?: ReactNode;
  /**
   * Its presence alone decides whether the retry button is drawn; retryLabel has no effect without
   * it.
   */
  onRetry?: () => void;
  retryLabel?: ReactNode;
}

export function PanelErrorState({ message, onRetry, retryLabel = 'RETRY' }: PanelErrorStateProps) {
  // The alert role announces a failure at once. The retry button states type="button" because
  // PanelButton sets no type, and inside a form it would otherwise submit.
  return (
    <div className="pk-state" role="alert">
      <TriangleAlert size={28} color={semanticColor.warn} aria-hidden="true" />
      {present(message) && <div className="pk-state-note -message -error">{message}</div>}
      {onRetry && (
        <PanelButton type="button" size="sm" variant="secondary" onClick={onRetry}>
          {retryLabel}
        </PanelButton>
      )}
    </div>
  );
}

export interface PanelSkeletonProps {
  count?: number;
  height?: number;
  gap?: number;
}

export function PanelSkeleton({ count = 1, height = 20, gap = 4 }: PanelSkeletonProps) {
  // Fractions round down and negatives become zero: 2.7 gives two bars, -1 gives none.
  const bars = Math.max(0, Math.floor(count));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }} aria-hidden="true">
      {Array.from({ length: bars }, (_, index) => (
        <div key={index} className="sarven-skeleton pk-skeleton-bar" style={{ height }} />
      ))}
    </div>
  );
}
