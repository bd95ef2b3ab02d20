// Benchmark pages time what the page's sockets cost: every message handler a socket is given
// runs through the page's own wrapper.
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
