/*
 * Starts a short-lived HTTP server on the loopback address for tests that need real network
 * traffic. Each request gets the CORS headers first; a preflight ends there, while other requests
 * are read to the end of their body and then handed to the route found by path. A route has to end
 * the response or the connection itself, and sendJSON is the short way to do so.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestServer {
  url: string;
  close(): Promise<void>;
}

export type Route = (req: IncomingMessage, body: string, res: ServerResponse) => void;

/** A local HTTP server that answers CORS, since the page's origin differs from the server's. */
export async function startServer(routes: Record<string, Route>): Promise<TestServer> {
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'x-request-id');
    // Preflights are answered before the lookup, so routes see only the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // '/echo?id=3' is looked up as '/echo'; the route still finds the query in req.url.
      const path = (req.url ?? '/').split('?')[0];
      const route = routes[path];
      if (route) route(req, body, res);
      else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    });
  });
  server.keepAliveTimeout = 1000;
  // Port 0 lets the system pick a free port, which can be read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections, so idle or hanging ones are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJSON(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'x-request-id': 'r-1' }).end(JSON.stringify(value));
}
