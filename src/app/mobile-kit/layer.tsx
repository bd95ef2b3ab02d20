import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../../core/urgentTask';
import { useLatestCallback } from './useLatestCallback';

// undefined: no host above; null: a host whose layer element is not attached yet.
const LayerContext = createContext<HTMLElement | null | undefined>(undefined);
const RehearsalContext = createContext(false);
const REHEARSAL_MAX_MS = 3_000;

/** Renders its children followed by the overlay layer that every `LayerPortal` below uses. */
export function LayerHost({ children }: { children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <LayerContext.Provider value={layer}>
      {children}
      <div className="m-layer" ref={setLayer} />
    </LayerContext.Provider>
  );
}

const fallbackStyle = { position: 'fixed', inset: 0, height: 'auto', background: 'transparent' } as const;

/**
 * Renders into the nearest host's layer. Without a host the overlay still shows, in place, in a
 * fixed layer of its own that carries the kit's properties.
 */
export function LayerPortal({ children }: { children?: ReactNode }) {
  const layer = useContext(LayerContext);
  if (layer === undefined) {
    return (
      <div className="qd-mob m-layer" style={fallbackStyle}>
        {children}
      </div>
    );
  }
  if (layer === null) return null;
  return createPortal(children, layer);
}

/**
 * A rehearsal's end: once `box` first holds an element (now or when one comes), calls `filled`
 * (before that frame is drawn) and then `done` once that frame has been painted; `done` after
 * `REHEARSAL_MAX_MS` if nothing ever came, so a turn that draws nothing cannot hold the next ones
 * back. Answers its cancellation.
 */
export function whenFilledAndPainted(box: HTMLElement, done: () => void, filled: () => void = () => {}): () => void {
  let cancelPaint: (() => void) | null = null;
  const check = () => {
    if (cancelPaint || box.childElementCount === 0) return;
    observer.disconnect();
    filled();
    cancelPaint = afterNextPaint(done, 'user-visible');
  };
  const observer = new MutationObserver(check);
  observer.observe(box, { childList: true });
  check();
  const giveUp = setTimeout(done, REHEARSAL_MAX_MS);
  return () => {
    observer.disconnect();
    cancelPaint?.();
    clearTimeout(giveUp);
  };
}

/**
 * Renders the overlays below it out of sight, in a layer of their own beside the host's: hidden,
 * inert and out of the accessibility tree. An overlay rendered here once before its first use has
 * had its code run and its markup styled and laid out, which the engine's caches keep for the real
 * opening. Overlays ask `useInRehearsal` to leave out what only a real opening does (taking focus,
 * the back button). `onDone` is called once the frame that first drew something in the layer has
 * been painted (an overlay that opens a frame or two after it mounts shows up then), or after
 * `REHEARSAL_MAX_MS` if nothing ever came.
 */
export function Rehearsal({ onDone, children }: { onDone: () => void; children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const done = useLatestCallback(onDone);
  useEffect(() => (layer ? whenFilledAndPainted(layer, done) : undefined), [layer, done]);
  return (
    <RehearsalContext.Provider value={true}>
      <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>
      <div className="m-layer m-rehearsal" ref={setLayer} inert aria-hidden="true" />
    </RehearsalContext.Provider>
  );
}

/**
 * Marks what it holds as rendered out of sight once, to be dropped: for a rehearsal outside the
 * overlay layer (a screen mounted out of sight with its effects, to warm its code and the engine's
 * caches), whose parts then leave out what only real use does.
 */
export function RehearsalScope({ children }: { children?: ReactNode }) {
  return <RehearsalContext.Provider value={true}>{children}</RehearsalContext.Provider>;
}

/** True inside a `Rehearsal` or a `RehearsalScope`. */
export function useInRehearsal(): boolean {
  return useContext(RehearsalContext);
}
