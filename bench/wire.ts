// A counting relay in front of a stand-in server: what crosses the wire to the browser, when, and
// which requests asked for it (request lines read from the client's side of each connection).
// It can also be the slow network: one link that every connection of the browser shares (its page,
// workers and service worker alike), with a bandwidth each way, a round trip to open each new
// connection and half a round trip each way on every piece, so that each request and its reply
// cost a round trip, as on a phone's mobile link.

import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Link {
  /** Round trip, ms. */
  rtt: number;
  /** Bytes per second towards the browser, and from it. */
  down: number;
  up: number;
}

/** Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: Link = { rtt: 150, down: 1.6e6 / 8, up: 750e3 / 8 };

// The share of the link one connection gets in its turn: the connections with bytes waiting
// take turns by pieces of about one packet, as TCP's flows share a bottleneck.
const PIECE = 1460;

interface Flow {
  queue: Buffer[];
  /** Pieces on the link, in order, each with when it arrives. */
  inFlight: Array<{ at: number; piece: Buffer }>;
  arriving?: NodeJS.Timeout;
  deliver(piece: Buffer): void;
}

// Hands a flow's pieces over in order as each arrives (one timer per flow, so that pieces
// that arrive within the same millisecond keep their order).
function arrive(flow: Flow): void {
  flow.arriving = undefined;
  const now = performance.now();
  while (flow.inFlight.length > 0 && flow.inFlight[0].at <= now + 0.5) flow.deliver(flow.inFlight.shift()!.piece);
  if (flow.inFlight.length > 0) flow.arriving = setTimeout(() => arrive(flow), flow.inFlight[0].at - now);
}

// One direction of the link: the flows with bytes waiting take turns; each piece leaves once
// the link is free and arrives half a round trip later.
function direction(rate: number, oneWay: number) {
  const flows: Flow[] = [];
  let turn = 0;
  let free = 0;
  let timer: NodeJS.Timeout | undefined;
  const pump = () => {
    timer = undefined;
    const now = performance.now();
    while (free <= now + 1) {
      const waiting = flows.filter((f) => f.queue.length > 0);
      if (waiting.length === 0) return;
      const flow = waiting[turn++ % waiting.length];
      const head = flow.queue[0];
      const piece = head.subarray(0, PIECE);
      if (piece.length === head.length) flow.queue.shift();
      else flow.queue[0] = head.subarray(PIECE);
      free = Math.max(free, now) + (piece.length / rate) * 1000;
      flow.inFlight.push({ at: free + oneWay, piece });
      if (!flow.arriving) flow.arriving = setTimeout(() => arrive(flow), free + oneWay - now);
    }
    timer = setTimeout(pump, free - now);
  };
  return {
    flow(deliver: (piece: Buffer) => void): Flow {
      const flow: Flow = { queue: [], inFlight: [], deliver };
      flows.push(flow);
      return flow;
    },
    send(flow: Flow, chunk: Buffer) {
      flow.queue.push(chunk);
      if (!timer) pump();
    },
    /** Bytes still to reach the other side. */
    busy: (flow: Flow) => flow.queue.length > 0 || flow.inFlight.length > 0,
    drop(flow: Flow) {
      clearTimeout(flow.arriving);
      flows.splice(flows.indexOf(flow), 1);
    },
  };
}

export interface Wire {
  url: string;
  /** Epoch ms and bytes of each piece that reached the browser. */
  received: Array<{ at: number; bytes: number }>;
  requests: Array<{ at: number; line: string }>;
  bytesUntil(at: number): number;
  requestsUntil(at: number): string[];
  close(): Promise<void>;
}

export async function countingRelay(target: string, link?: Link): Promise<Wire> {
  const { port } = new URL(target);
  const received: Wire['received'] = [];
  const requests: Wire['requests'] = [];
  const sockets = new Set<Socket>();
  const down = link && direction(link.down, link.rtt / 2);
  const up = link && direction(link.up, link.rtt / 2);
  const relay = createServer((client) => {
    const upstream = connect(Number(port), '127.0.0.1');
    sockets.add(client).add(upstream);
    // The connection's handshake: a round trip before its first byte can leave.
    const opened = performance.now() + (link?.rtt ?? 0);
    const toServer = up?.flow((piece) => upstream.write(piece));
    const toClient = down?.flow((piece) => {
      received.push({ at: Date.now(), bytes: piece.length });
      client.write(piece);
    });
    client.on('data', (chunk: Buffer) => {
      // Chromium sends each request's head in one write and does not pipeline.
      const head = /^(GET|HEAD|POST|PUT|DELETE|OPTIONS) (\S+)/.exec(chunk.subarray(0, 2048).toString('latin1'));
      if (head) requests.push({ at: Date.now(), line: `${head[1]} ${head[2]}` });
      if (!up || !toServer) return void upstream.write(chunk);
      const wait = opened - performance.now();
      if (wait > 0) setTimeout(() => up.send(toServer, chunk), wait);
      else up.send(toServer, chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (down && toClient) return down.send(toClient, chunk);
      received.push({ at: Date.now(), bytes: chunk.length });
      client.write(chunk);
    });
    let ended = false;
    const end = () => {
      if (ended) return;
      // What the server sent before it closed still crosses the link first.
      if (down && toClient && down.busy(toClient) && !client.destroyed) return void setTimeout(end, 20);
      ended = true;
      if (toServer) up?.drop(toServer);
      if (toClient) down?.drop(toClient);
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
