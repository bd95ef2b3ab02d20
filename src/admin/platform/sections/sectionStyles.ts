// Type faces and small captions the console sections share.
import { adminPalette as p } from '../../shared/kit';

export const mono = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' } as const;

export const caption = { margin: '18px 0 8px', fontSize: 11, fontWeight: 600, letterSpacing: '0.06em', textTransform: 'uppercase', color: p.faint } as const;
