/**
 * Test support: a real HTTP server on 127.0.0.1 that records what it receives, and Node's own
 * axios adapter (jest-expo stubs `fetch` and has no XMLHttpRequest, so the app's default adapters
 * cannot reach a server there).
 */
import type { AxiosAdapter } from 'axios';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

type NodeAxios = { getAdapter: (name: string) => AxiosAdapter };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeAxios = require('axios/dist/node/axios.cjs') as NodeAxios;

export const nodeHttpAdapter: AxiosAdapter = nodeAxios.getAdapter('http');

export interface ReceivedRequest {
  readonly method: string;
  /** The path after "/api", with its query. */
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: unknown;
}

/** An answer (`text` is sent as is, with `type` as its content type); `hang` never answers. */
export type Reply = { status?: number; body?: unknown; text?: string; type?: string } | 'hang';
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
      if (reply.text !== undefined) {
        if (reply.type !== undefined) res.setHeader('Content-Type', reply.type);
        res.end(reply.text);
      } else {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.body ?? null));
      }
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
