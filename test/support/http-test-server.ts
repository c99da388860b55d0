/**
 * Test support: a real HTTP server on 127.0.0.1 that records what it receives, and Node's own
 * `fetch` for the app's client (in Jest the global `fetch` is Expo's, whose native module is a stub).
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import type { FetchFunction } from '@/core/network/http-client';

// Read from Node's own global, outside the test's sandbox, where nothing has replaced it.
export const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

export interface ReceivedRequest {
  readonly method: string;
  /** The path after "/api", with its query. */
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: unknown;
}

/**
 * An answer (`text` is sent as is, with `type` as its content type); `hang` never answers. With
 * `cut`, the first half of the body is sent, then nothing more (`stall`) or the connection drops
 * (`reset`).
 */
export type Reply =
  | { status?: number; body?: unknown; text?: string; type?: string; cut?: 'stall' | 'reset' }
  | 'hang';
type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** The base URL of the API: the server's origin followed by "/api". */
  readonly baseUrl: string;
  readonly requests: ReceivedRequest[];
  /** Replaces how the server answers. */
  reply(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(
  handler: Handler = () => ({ body: {} }),
): Promise<TestServer> {
  let answer = handler;
  const requests: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/api/, ''),
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(received);
      const reply = await answer(received);
      if (reply === 'hang') return;
      res.statusCode = reply.status ?? 200;
      const json = reply.text === undefined;
      const type = json ? 'application/json' : reply.type;
      if (type !== undefined) res.setHeader('Content-Type', type);
      const sent = json ? JSON.stringify(reply.body ?? null) : reply.text!;
      if (reply.cut === undefined) return void res.end(sent);
      res.write(sent.slice(0, Math.ceil(sent.length / 2)), () => {
        if (reply.cut === 'reset') res.socket?.destroy();
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    reply(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on a port where nothing listens: every connection is refused. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.baseUrl;
}
