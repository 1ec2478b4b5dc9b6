// The stand-in's limits on slow and many clients, at small values so that each case ends quickly.

import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server.ts';
import { smallFixture } from './smallFixture.ts';

const quiet = { port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: () => {} };
let server: RunningServer;
// Three connections at most, and time enough that the ones held stay until the test lets them go.
let capped: RunningServer;
beforeAll(async () => {
  [server, capped] = await Promise.all([
    startServer({ ...quiet, limits: { headersMs: 200, requestMs: 300, keepAliveMs: 200 } }),
    startServer({ ...quiet, limits: { headersMs: 60_000, requestMs: 60_000, maxConnections: 3 } }),
  ]);
});
afterAll(() => Promise.all([server.close(), capped.close()]));

interface Connection {
  socket: Socket;
  /** All the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function open(s = server): Promise<Connection> {
  return new Promise((done, fail) => {
    const socket = connect(s.port, '127.0.0.1');
    let got = '';
    socket.on('data', (b) => (got += b));
    const closed = new Promise<string>((end) => socket.on('close', () => end(got)));
    socket.once('connect', () => done({ socket, closed }));
    socket.once('error', fail);
  });
}

// One byte at a time for as long as the connection lasts: a client that would take minutes.
function drip(c: Connection, start: string, byte: string): void {
  c.socket.write(start);
  const timer = setInterval(() => c.socket.writable && c.socket.write(byte), 20);
  void c.closed.then(() => clearInterval(timer));
}

// A full request on a kept-alive connection, answered in one read (the reply is small).
function ask(c: Connection): Promise<string> {
  return new Promise((done) => {
    c.socket.once('data', (b) => done(String(b)));
    c.socket.write('GET /kavrolandcustomers/FindGroupStores.php?group=pelmora HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

describe('time limits', () => {
  it('cuts slow headers and a slow body with 408, storing nothing', async () => {
    const before = server.query('SELECT count(*) AS n FROM orders')[0].n;
    const cases: [string, string, string][] = [
      ['slow headers', 'POST /kavrolandcustomers/create_order.php HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
      ['slow body', 'POST /kavrolandcustomers/create_order.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\nusername=', 'a'],
    ];
    for (const [name, start, byte] of cases) {
      const c = await open();
      drip(c, start, byte);
      expect(await c.closed, name).toMatch(/^HTTP\/1\.1 408 /);
    }
    expect(server.query('SELECT count(*) AS n FROM orders')[0].n).toBe(before);
  });

  it('closes a kept-alive connection left idle', async () => {
    const c = await open();
    expect(await ask(c)).toMatch(/^HTTP\/1\.1 200 /);
    expect(c.socket.destroyed).toBe(false);
    await c.closed;
  });

  it('closes connections over the cap unanswered, and takes new ones once others close', async () => {
    const held = await Promise.all([open(capped), open(capped), open(capped)]);
    for (const c of held) c.socket.write('GET / HTTP/1.1\r\n');
    const over = await open(capped);
    over.socket.write('GET /kavrolandcustomers/FindGroupStores.php?group=pelmora HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await over.closed).toBe('');
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    // The server counts a connection gone once it sees it close: ask until then.
    for (;;) {
      const next = await open(capped);
      next.socket.write('GET /kavrolandcustomers/FindGroupStores.php?group=pelmora HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      const answer = await next.closed;
      if (answer !== '') {
        expect(answer).toMatch(/^HTTP\/1\.1 200 /);
        break;
      }
    }
  });
});
