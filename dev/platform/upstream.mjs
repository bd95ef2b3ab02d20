// Upstream mode: the pages are served here and every /api call and the /ws socket are relayed
// to a real platform, so the app runs on one origin as it does in production.
import http from 'node:http';
import https from 'node:https';
import { WebSocket, WebSocketServer } from 'ws';
import { fail } from './http.mjs';

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'transfer-encoding', 'upgrade']);

export function createUpstream(origin) {
  const target = new URL(origin);
  const client = target.protocol === 'https:' ? https : http;
  const wss = new WebSocketServer({ noServer: true });

  function forwardHeaders(headers) {
    const out = {};
    for (const [name, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(name)) out[name] = value;
    out.host = target.host;
    return out;
  }

  return {
    handle(req, res) {
      const upstreamReq = client.request(
        { protocol: target.protocol, hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers: forwardHeaders(req.headers) },
        (upstreamRes) => {
          const headers = {};
          for (const [name, value] of Object.entries(upstreamRes.headers)) if (!HOP_BY_HOP.has(name)) headers[name] = value;
          res.writeHead(upstreamRes.statusCode ?? 502, headers);
          upstreamRes.pipe(res);
          // An answer cut off upstream is cut off here too, not left hanging half-sent.
          upstreamRes.on('close', () => {
            if (!upstreamRes.complete) res.destroy();
          });
        },
      );
      upstreamReq.on('error', (error) => {
        console.error('[platform] upstream failed', error.message);
        // Once the answer has begun, an error text would only be glued onto half a body.
        if (res.headersSent) res.destroy();
        else fail(res, 502, 'BAD_GATEWAY', 'Upstream platform unreachable');
      });
      req.pipe(upstreamReq);
    },
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (downstream) => {
        const scheme = target.protocol === 'https:' ? 'wss:' : 'ws:';
        const upstream = new WebSocket(`${scheme}//${target.host}${req.url}`);
        const pending = [];
        upstream.on('open', () => pending.splice(0).forEach(([data, binary]) => upstream.send(data, { binary })));
        downstream.on('message', (data, binary) => (upstream.readyState === WebSocket.OPEN ? upstream.send(data, { binary }) : pending.push([data, binary])));
        upstream.on('message', (data, binary) => downstream.readyState === WebSocket.OPEN && downstream.send(data, { binary }));
        const closeBoth = () => {
          downstream.close();
          upstream.close();
        };
        upstream.on('close', closeBoth);
        upstream.on('error', closeBoth);
        downstream.on('close', closeBoth);
      });
    },
  };
}
