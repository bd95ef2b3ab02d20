// The /ws endpoint. Families register handlers by message `type`; the legacy market dialect and
// the versioned streaming dialect share the endpoint and are told apart by their message types.
import { WebSocketServer } from 'ws';

export function createSocketHub() {
  const handlers = new Map();
  const connectHooks = [];
  const closeHooks = [];
  const connections = new Set();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  wss.on('connection', (ws, req) => {
    const conn = {
      ws,
      req,
      /** Per-connection state of the families (auth, subscriptions), keyed by family name. */
      data: {},
      send(message) {
        if (ws.readyState === ws.OPEN) ws.send(typeof message === 'string' || Buffer.isBuffer(message) ? message : JSON.stringify(message));
      },
      error(code, message) {
        this.send({ type: 'error', code, message });
      },
    };
    connections.add(conn);
    for (const hook of connectHooks) hook(conn);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let message;
      try {
        message = JSON.parse(raw.toString('utf8'));
      } catch {
        conn.error('INVALID_MESSAGE', 'Messages must be JSON');
        return;
      }
      const handler = message && typeof message.type === 'string' ? handlers.get(message.type) : undefined;
      if (!handler) {
        conn.error('UNKNOWN_TYPE', 'Unknown message type');
        return;
      }
      try {
        handler(conn, message);
      } catch (error) {
        console.error('[platform] socket handler failed', message.type, error);
        conn.error('INTERNAL_ERROR', 'Internal error');
      }
    });
    ws.on('close', () => {
      connections.delete(conn);
      for (const hook of closeHooks) hook(conn);
    });
  });

  return {
    connections,
    on(type, handler) {
      if (handlers.has(type)) throw new Error(`socket handler for ${type} registered twice`);
      handlers.set(type, handler);
    },
    onConnect(hook) {
      connectHooks.push(hook);
    },
    onClose(hook) {
      closeHooks.push(hook);
    },
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    /** Test control: drops every open connection, as a network failure would. */
    dropAll() {
      for (const conn of connections) conn.ws.terminate();
    },
    close() {
      for (const conn of connections) conn.ws.terminate();
      wss.close();
    },
  };
}
