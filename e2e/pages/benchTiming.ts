// What the self-timing benchmark pages share: every socket message handler routed through the
// page's own timing wrapper, and a frame counter.
export type MessageHandler = (event: MessageEvent) => void;

/** Routes every socket message handler through `wrap`; answers the browser's own socket class. */
export function wrapSocketHandlers(wrap: (handler: MessageHandler, socket: WebSocket) => MessageHandler): typeof WebSocket {
  const NativeSocket = window.WebSocket;
  class WrappedSocket extends NativeSocket {
    override set onmessage(handler: MessageHandler | null) {
      super.onmessage = handler ? wrap(handler, this) : null;
    }
    override get onmessage() {
      return super.onmessage;
    }
  }
  window.WebSocket = WrappedSocket as typeof WebSocket;
  return NativeSocket;
}

/** Calls `onFrame` at the start of every animation frame, asked through the browser's own function. */
export function everyFrame(requestFrame: (callback: FrameRequestCallback) => number, onFrame: () => void): void {
  const loop = () => {
    onFrame();
    requestFrame(loop);
  };
  requestFrame(loop);
}
