// Whether a React node shows anything of its own: the kits leave out the wrapper of an optional
// part (a subtitle, an icon, a label) when the caller passes nothing, false or an empty text.
import type { ReactNode } from 'react';

export const isPresentNode = (node: ReactNode): boolean => node !== undefined && node !== null && node !== false && node !== '';
