import type { IncomingMessage } from 'node:http';

export const maxBody = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The connection closed before the body was in: the client left, or took longer than the server's limit. */
export class RequestCut extends Error {}

/**
 * The request's body, refused past 1 MiB: at once when its Content-Length says so, else as soon
 * as the bytes read pass the limit. The rest is left unread; the caller answers and closes.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > maxBody) {
      req.pause();
      return fail(new BodyTooLarge());
    }
    const parts: Buffer[] = [];
    let size = 0;
    const onData = (b: Buffer) => {
      size += b.length;
      if (size > maxBody) {
        req.off('data', onData);
        req.pause();
        parts.length = 0;
        fail(new BodyTooLarge());
      } else parts.push(b);
    };
    req.on('data', onData);
    req.on('end', () => done(Buffer.concat(parts)));
    req.on('error', (e) => fail(req.complete ? e : new RequestCut()));
  });
}
