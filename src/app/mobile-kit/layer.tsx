import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// undefined: no host above; null: a host whose layer element is not attached yet.
const LayerContext = createContext<HTMLElement | null | undefined>(undefined);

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
