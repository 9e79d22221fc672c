/**
 * The preview's front door. Expo's dev server answers `/?platform=android` (and `ios`) with a native
 * manifest instead of the web page, while the app reads `?platform=` in the browser to choose the phone
 * it emulates. This proxy hands the page request for `/` upstream without its query (the browser keeps
 * the address as typed) and passes everything else, WebSocket upgrades included, through unchanged.
 */
import http from 'node:http';
import net from 'node:net';

function createProxy(upstreamPort, host) {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://preview');
    const path = url.pathname === '/' ? '/' : (request.url ?? '/');
    const upstream = http.request(
      { host, port: upstreamPort, method: request.method, path, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('The Expo dev server is not answering yet.');
    });
    request.pipe(upstream);
  });

  server.on('upgrade', (request, socket, head) => {
    const upstream = net.connect(upstreamPort, host, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });

  return server;
}

function listen(server, port, address) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve(server));
  });
}

/** Listens on loopback only: 127.0.0.1, and ::1 where the machine has it (localhost may resolve to either). */
export async function startPreviewProxy({ port, upstreamPort, host = '127.0.0.1' }) {
  const servers = [await listen(createProxy(upstreamPort, host), port, '127.0.0.1')];
  try {
    servers.push(await listen(createProxy(upstreamPort, host), port, '::1'));
  } catch {
    // no IPv6 loopback here
  }
  return { close: () => servers.forEach((server) => server.close()) };
}
