// The boxes the funding panel's tabs share.
import type { CSSProperties } from 'react';
import { fontSize, radius, semanticColor, space, surface } from '../../app/tokens';

/**
 * The form and notice styles spread this object, so a change here reaches both.
 */
export const fundingBox: CSSProperties = {
  background: surface.panel2,
  border: `1px solid ${surface.border}`,
  borderRadius: radius.default,
  padding: space[3],
};

export const fundingForm: CSSProperties = { ...fundingBox, display: 'flex', flexDirection: 'column', gap: space[2] };

export const fundingError: CSSProperties = { color: semanticColor.short, fontSize: fontSize.sm };

/**
 * Spreading the box first lets the keys after it win, should the box ever set the same ones.
 */
export const fundingNotice: CSSProperties = { ...fundingBox, fontSize: fontSize.sm, lineHeight: 1.5 };
