/// <reference lib="webworker" />
// Fetches and reads the large list replies for the database worker, on a thread of its own: the
// page's thread never touches the body, and its rows are made here piece by piece and handed
// straight to the database worker, which inserts the first pieces while the later ones are still
// being made.

import { isPlatformError } from '../errors';
import { fetchListBody, readListPieces, type ListShape } from '../sqlcore';

type Request = { op: 'port'; port: MessagePort } | { op: 'read'; id: number; slot: string; url: string; revalidate: boolean; shape: ListShape };

let database: MessagePort | null = null;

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
    const body = await fetchListBody(msg.url, msg.revalidate);
    self.postMessage({ id, arrived: true });
    const { digest } = await readListPieces(
      body,
      msg.shape,
      () => self.postMessage({ id, checked: true }),
      (piece) => to.postMessage({ id, slot, piece }),
    );
    to.postMessage({ id, slot, end: true });
    self.postMessage({ id, digest });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    database?.postMessage({ id, slot, end: true, failed: message });
    self.postMessage({ id, error: message, ...(isPlatformError(error) ? { service: error.service, nativeCode: error.nativeCode } : {}) });
  }
};
