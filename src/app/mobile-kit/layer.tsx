import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// undefined: no host above; null: a host whose layer element is not attached yet.
const LayerContext = createContext<HTMLElement | null | undefined>(undefined);
const RehearsalContext = createContext(false);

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
 * Renders the overlays below it out of sight, in a layer of its own beside the host's: hidden,
 * inert and out of the accessibility tree. An overlay rendered here once before its first use has
 * had its code run and its markup styled and laid out, which the engine's caches keep for the real
 * opening. Overlays ask `useInRehearsal` to leave out what only a real opening does (taking focus,
 * the back button).
 */
export function Rehearsal({ children }: { children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <RehearsalContext.Provider value={true}>
      <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>
      <div className="m-layer m-rehearsal" ref={setLayer} inert aria-hidden="true" />
    </RehearsalContext.Provider>
  );
}

/** True inside a `Rehearsal`. */
export function useInRehearsal(): boolean {
  return useContext(RehearsalContext);
}
