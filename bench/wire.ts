// A counting relay in front of a stand-in server: what crosses the wire to the browser, when, and
// which requests asked for it (request lines read from the client's side of each connection).

import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Wire {
  url: string;
  /** Epoch ms and bytes of each piece sent to the browser. */
  received: Array<{ at: number; bytes: number }>;
  requests: Array<{ at: number; line: string }>;
  bytesUntil(at: number): number;
  requestsUntil(at: number): string[];
  close(): Promise<void>;
}

export async function countingRelay(target: string): Promise<Wire> {
  const { port } = new URL(target);
  const received: Wire['received'] = [];
  const requests: Wire['requests'] = [];
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const upstream = connect(Number(port), '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (chunk: Buffer) => {
      // Chromium sends each request's head in one write and does not pipeline.
      const head = /^(GET|HEAD|POST|PUT|DELETE|OPTIONS) (\S+)/.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (head) requests.push({ at: Date.now(), line: `${head[1]} ${head[2]}` });
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      received.push({ at: Date.now(), bytes: chunk.length });
      client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
  return {
    url,
    received,
    requests,
    bytesUntil: (at) => received.filter((r) => r.at <= at).reduce((n, r) => n + r.bytes, 0),
    requestsUntil: (at) => requests.filter((r) => r.at <= at).map((r) => r.line),
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((done) => relay.close(() => done()));
    },
  };
}
