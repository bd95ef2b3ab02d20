// A loopback proxy in front of the simulated platform that breaks answers the way real networks
// do, after the platform has done its work:
// - `lose`: the request reaches the platform and is carried out, the answer is read in full and
//   then the browser's connection is cut without a byte sent back (on a reused keep-alive
//   connection the browser resends such a request by itself);
// - `stall`: the head and the start of the body go back, the rest never comes;
// - `holdSocket(ms)`: every server message of the /ws sockets is swallowed for `ms` (or until
//   `releaseSocket()`), then they flow again (a socket whose messages were swallowed keeps waiting
//   for them); `webSockets` lists the sockets in the order they opened, with how many server
//   messages each lost.
// Pages are opened at the proxy's `url`; every other request passes through unchanged.
import http from 'node:http';
import net from 'node:net';

export async function startFaultProxy(target) {
  const upstream = new URL(target);
  /** `[{method, path, kind, times}]`, the first match wins. */
  let faults = [];
  const seen = [];
  let holdUntil = 0;
  const sockets = new Set();
  const webSockets = [];

  const takeFault = (method, path) => {
    const fault = faults.find((f) => f.times > 0 && f.method === method && (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path));
    if (fault) fault.times -= 1;
    return fault;
  };

  const server = http.createServer((req, res) => {
    const path = new URL(req.url, 'http://proxy.local').pathname;
    // How many requests this browser connection carried before this one.
    req.socket.__served = (req.socket.__served ?? 0) + 1;
    const reused = req.socket.__served > 1;
    const fault = takeFault(req.method, path);
    if (fault) seen.push({ method: req.method, path, kind: fault.kind, reused });
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        if (fault?.kind === 'lose') {
          // Read it all (the platform finished), then hang up on the browser in silence.
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        if (fault?.kind === 'stall') {
          res.writeHead(answer.statusCode, { ...answer.headers, 'content-length': '4096' });
          res.write('{"success":true,"data":');
          answer.resume();
          return; // and nothing more, until the browser gives up
        }
        res.writeHead(answer.statusCode, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  server.keepAliveTimeout = 60_000;

  server.on('upgrade', (req, client, head) => {
    const link = net.connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).map(([name, value]) => `${name}: ${value}`), '', ''];
      link.write(lines.join('\r\n'));
      if (head.length > 0) link.write(head);
      client.pipe(link);
      let handshakeDone = false;
      const record = { path: req.url, swallowed: 0 };
      webSockets.push(record);
      link.on('data', (chunk) => {
        // The upgrade answer always goes through; after it, server frames are swallowed while held.
        if (handshakeDone && Date.now() < holdUntil) {
          record.swallowed += 1;
          return;
        }
        handshakeDone = true;
        client.write(chunk);
      });
    });
    sockets.add(client);
    const end = () => {
      sockets.delete(client);
      link.destroy();
      client.destroy();
    };
    link.on('error', end);
    link.on('close', end);
    client.on('error', end);
    client.on('close', end);
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    /** `kind` 'lose' or 'stall' for the next `times` requests of that method and path (exact, or a prefix ending in `*`). */
    fail(method, path, kind, times = 1) {
      faults.push({ method, path, kind, times });
    },
    clear() {
      faults = [];
      seen.length = 0;
      holdUntil = 0;
      webSockets.length = 0;
    },
    /** The requests a fault was applied to, with whether their browser connection was a reused one. */
    seen,
    holdSocket(ms = Infinity) {
      holdUntil = Date.now() + ms;
    },
    releaseSocket() {
      holdUntil = 0;
    },
    webSockets,
    async close() {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
