/// <reference lib="webworker" />
// Fetches and reads the large list replies for the database worker, on a thread of its own: the
// page's thread never touches the body, and its rows are made here piece by piece, as the body
// streams in, and handed straight to the database worker, which inserts the first pieces while
// the later ones are still on their way.

import { isPlatformError } from '../errors';
import { fetchList, InTurn } from '../listStream';
import type { ListShape } from '../sqlcore';

type Request = { op: 'port'; port: MessagePort } | { op: 'read'; id: number; slot: string; url: string; revalidate: boolean; shape: ListShape };

let database: MessagePort | null = null;
const turns = new InTurn();

self.onmessage = async (event: MessageEvent<Request>) => {
  const msg = event.data;
  if (msg.op === 'port') {
    database = msg.port;
    return;
  }
  const { id, slot } = msg;
  try {
    if (!database) throw new Error('no database to read for');
    const to = database;
    const { digest } = await fetchList(msg.url, msg.revalidate, msg.shape, {
      arrived: () => self.postMessage({ id, arrived: true }),
      piece: (piece) => to.postMessage({ id, slot, piece }),
      reset: () => to.postMessage({ id, slot, reset: true }),
      checked: () => self.postMessage({ id, checked: true }),
    }, turns);
    to.postMessage({ id, slot, end: true });
    self.postMessage({ id, digest });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    database?.postMessage({ id, slot, end: true, failed: message });
    self.postMessage({ id, error: message, ...(isPlatformError(error) ? { service: error.service, nativeCode: error.nativeCode } : {}) });
  }
};
