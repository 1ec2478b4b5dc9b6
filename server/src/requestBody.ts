import type { IncomingMessage } from 'node:http';

const maxBody = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The request's body, refused past 1 MiB. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (b: Buffer) => {
      size += b.length;
      if (size > maxBody) {
        fail(new BodyTooLarge());
        req.destroy();
      } else parts.push(b);
    });
    req.on('end', () => done(Buffer.concat(parts)));
    req.on('error', fail);
  });
}
