import type { CSSProperties, ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { fontSize, radius, semanticColor, space, surface, textColor } from '../tokens';
import { PanelButton } from './PanelButton';
import { PanelSpinner } from './spinners';
import { isPresentNode as present } from '../mobile-kit/presentNode';

const centred: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: space[2],
  padding: space[4],
  textAlign: 'center',
};

export function PanelLoading({ message }: { message?: ReactNode }) {
  return (
    <div style={centred} role="status" aria-live="polite">
      <PanelSpinner />
      {present(message) && <div style={{ fontSize: fontSize.sm, color: textColor.secondary }}>{message}</div>}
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
    <div style={centred}>
      {present(icon) && <div style={{ color: textColor.muted, display: 'flex' }}>{icon}</div>}
      {present(title) && <div style={{ fontSize: fontSize.md, fontWeight: 600, color: textColor.primary }}>{title}</div>}
      {present(message) && (
        <div style={{ fontSize: fontSize.sm, color: textColor.secondary, maxWidth: 360, lineHeight: 1.5 }}>{message}</div>
      )}
      {present(action) && <div style={{ marginTop: space[1] }}>{action}</div>}
    </div>
  );
}

export interface PanelErrorStateProps {
  message?: ReactNode;
  onRetry?: () => void;
  retryLabel?: ReactNode;
}

export function PanelErrorState({ message, onRetry, retryLabel = 'RETRY' }: PanelErrorStateProps) {
  return (
    <div style={centred} role="alert">
      <TriangleAlert size={28} color={semanticColor.warn} aria-hidden="true" />
      {present(message) && <div style={{ fontSize: fontSize.sm, color: textColor.primary, maxWidth: 360, lineHeight: 1.5 }}>{message}</div>}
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
  const bars = Math.max(0, Math.floor(count));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }} aria-hidden="true">
      {Array.from({ length: bars }, (_, index) => (
        <div
          key={index}
          className="sarven-skeleton"
          style={{ width: '100%', height, background: surface.panel2, borderRadius: radius.default }}
        />
      ))}
    </div>
  );
}
