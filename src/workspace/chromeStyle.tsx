// Small pieces of the workspace's own chrome (bars, editor, windows), coloured through the theme
// variables that the document root's data-theme selects.

export const monoFont = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** The connection dot: positive colour while live, negative otherwise. */
export function ConnectionDot({ on }: { on: boolean }) {
  return <span aria-hidden style={{ width: 6, height: 6, borderRadius: '50%', background: on ? 'var(--kiv-long)' : 'var(--kiv-short)', flex: 'none' }} />;
}
