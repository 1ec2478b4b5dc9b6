/*
 * Checks the reader that takes rows out of a JSON list reply while its bytes are still coming in.
 * The reference is a plain parse of the whole text: rows and digest must match it wherever the
 * chunks are cut. Rows are handed over as JSON pieces, and a reset tells the receiver to drop
 * those it already has. The later suites use a local HTTP server to check when a reply is asked
 * for a second time, and that replies sharing one InTurn are read in the order of their requests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../src/platform/digest';
import { fetchList, InTurn, PIECE_ROWS, readBody } from '../../src/platform/listStream';
import { BAD_REPLY, recordRows } from '../../src/platform/sqlcore';

/**
 * A row is the lead values followed by the named fields as texts, with '' for a missing one:
 * {"id":1} becomes ["25","1",""].
 */
const SHAPE = { array: 'choices', fields: ['id', 'title'], lead: ['25'] };

// The body in chunks of `size` bytes, so that every split point between chunks is met; as a byte
// stream (as a fetched body is), it is read into one buffer used again.
function response(text: string, size: number, bytesStream = false): Response {
  // Cutting happens on bytes, not characters, so a chunk may end in the middle of a Greek letter
  // or an emoji.
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const source = {
    pull(controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) {
      if (at >= bytes.length) {
        controller.close();
        // A byte stream's pending read ends only once answered.
        if ('byobRequest' in controller) controller.byobRequest?.respond(0);
        return;
      }
      // Both kinds of controller take a chunk of bytes.
      (controller as ReadableStreamDefaultController<Uint8Array>).enqueue(bytes.slice(at, at + size));
      at += size;
    },
  };
  return new Response(bytesStream ? new ReadableStream({ type: 'bytes', ...source }) : new ReadableStream<Uint8Array>(source));
}

async function read(text: string, size: number, bytesStream = false) {
  // One inner array per attempt: a reset opens a new one, and only the last counts as the result.
  // Earlier attempts are kept apart, so pieces that should have been taken back cannot slip into
  // the rows.
  const pieces: string[][] = [[]];
  let resets = 0;
  // A byte stream is read as a fetched one, whose reply could be asked for again.
  const again = bytesStream ? async () => response(text, size) : undefined;
  const result = await readBody(response(text, size, bytesStream), SHAPE, {
    arrived: () => undefined,
    checked: () => undefined,
    piece: (json) => pieces[pieces.length - 1].push(json),
    reset: () => {
      resets++;
      pieces.push([]);
    },
  }, again);
  // Each piece is a complete JSON array of rows, so it parses on its own.
  const rows = pieces[pieces.length - 1].flatMap((json) => JSON.parse(json) as unknown[]);
  return { ...result, rows, resets };
}

/**
 * The title holds quotes and brackets, and extra holds a nested choices key. A reader that looked
 * for these characters or that key without following the JSON structure would go wrong here.
 */
const record = (i: number) => ({ id: i, title: `Τιμή "${i}", [x] {y}`, extra: [1, { choices: [i] }] });

describe('a list reply read as it streams in', () => {
  // The last column is the expected number of resets, with -1 for a body that must be refused.
  it.each([
    ['a plain reply', JSON.stringify({ choices: [record(1), record(2)] }), 0],
    ['texts with escaped quotes, brackets and commas', '{"choices":[{"id":"a\\",]}[{","title":"\\\\"},{"id":2}]}', 0],
    ['the key written with an escape', '{"\\u0063hoices":[{"id":1}]}', 0],
    ['other keys around it, one holding the same key deeper', '{"meta":{"choices":[{"id":"no"}]},"choices":[ {"id":1} , 7, null, {"id":2} ],"tail":[[],{}]}', 0],
    ['the key twice: the last one counts', '{"choices":[{"id":1}],"choices":[{"id":2},{"id":3}]}', 0],
    ['a stray comma in the list', '{"choices":[{"id":1},,{"id":2}]}', -1],
    ['a comma after the last record', '{"choices":[{"id":1},]}', -1],
    // A list that is missing or no array fails as a broken body: read as empty, it would empty the stored one.
    ['the list no array', '{"choices":{"id":1}}', -1],
    ['the list null', '{"choices":null}', -1],
    ['the list a text', '{"choices":"x"}', -1],
    ['the list a number', '{"choices":7}', -1],
    ['no list', '{"other":[{"id":1}]}', -1],
    ['an empty object', '{}', -1],
    ['the key twice, the last one no array', '{"choices":[{"id":1}],"choices":null}', -1],
    ['an empty list with blanks', '{ "choices" : [ ] }', 0],
    ['a top-level array', '[{"choices":[{"id":1}]}]', -1],
    ['a byte-order mark first', '\uFEFF{"choices":[{"id":1}]}', 0],
    ['blanks and line breaks everywhere', '{\n "choices" :\n [\n  {"id" : 1 ,\n "title":"a"}\n ,\n {"id":2}\n ]\n}\n', 0],
  ])('%s: the rows and digest of the whole parse', async (_case, text, resets) => {
    if (resets < 0) {
      // Refused, however it is cut.
      for (const size of [1, 7, 1 << 20]) await expect(read(text, size)).rejects.toThrow(BAD_REPLY);
      return;
    }
    // JSON.parse does not accept a byte-order mark, so it is removed for the reference only; the
    // reader gets the text with it.
    const whole = recordRows(JSON.parse(text.replace(/^\uFEFF/, '')), SHAPE);
    // Size 1 cuts between any two bytes, 7 cuts at shifting places, and 1 << 20 delivers each of
    // these short texts in one chunk.
    for (const size of [1, 7, 1 << 20]) {
      const got = await read(text, size);
      expect(got.rows, `chunks of ${size}`).toEqual(whole);
      expect(got.count).toBe(whole.length);
      expect(got.digest).toBe(await sha256Hex(JSON.stringify(whole)));
      // The repeated key gives no reset here: its first list is too short for a piece to have gone
      // out before the second one is met.
      expect(got.resets).toBe(resets);
    }
  });

  it.each([false, true])('hands a long list over in pieces before the body has ended, its digest that of all of them (a byte stream: %s)', async (bytesStream) => {
    // Characters of 1 to 4 bytes, a piece's text over the digest's block of 1 MiB, a few megabytes in all.
    const text = JSON.stringify({ choices: Array.from({ length: PIECE_ROWS * 2 + 3 }, (_, i) => ({ ...record(i), title: `${'αβγ€😀'.repeat(300)} ${i}` })) });
    const got = await read(text, 4096, bytesStream);
    expect(got.rows).toEqual(recordRows(JSON.parse(text), SHAPE));
    expect(got.resets).toBe(0);
    // The digest covers the text of one array with all the rows, so the joins between pieces must
    // not show in it.
    expect(got.digest).toBe(await sha256Hex(JSON.stringify(got.rows)));
  });

  it('takes back the pieces of a list read ahead when the key comes again, and hands over the last one', async () => {
    // One record more than PIECE_ROWS makes the first list long enough for a piece to be handed
    // over before the repeated key appears.
    const first = Array.from({ length: PIECE_ROWS + 1 }, (_, i) => record(i));
    const text = `{"choices":${JSON.stringify(first)},"choices":[{"id":"last"}]}`;
    const got = await read(text, 4096);
    expect(got.resets).toBe(1);
    expect(got.rows).toEqual([['25', 'last', '']]);
  });

  it.each([
    ['broken after the list', '{"choices":[{"id":1}],"x":}'],
    ['broken inside a record', '{"choices":[{"id":1,}]}'],
    ['cut short', '{"choices":[{"id":1},{"id":2'],
    ['no JSON at all', '<html>'],
    ['JSON that is no object', '"choices"'],
  ])('refuses a body %s as one that is no JSON object', async (_case, text) => {
    // The records before the fault are well formed, but the call must still reject: a good start
    // does not make the body acceptable.
    await expect(read(text, 3)).rejects.toThrow(BAD_REPLY);
  });
});

describe('a list reply that cannot be read ahead, fetched', () => {
  it('is read whole from the reply asked for again, as from the bytes of one in hand, and only then', async () => {
    const first = Array.from({ length: PIECE_ROWS + 1 }, (_, i) => record(i));
    const bodies: Record<string, string> = {
      '/twice': `{"choices":${JSON.stringify(first)},"choices":[{"id":"last"}]}`,
      '/plain': '{"choices":[{"id":"one"}]}',
    };
    // Logs each request, since the number of requests per path is what the test is about.
    const asked: string[] = [];
    const server = createServer((req, res) => {
      asked.push(req.url!);
      res.writeHead(200, { 'content-type': 'application/json' }).end(bodies[req.url!]);
    });
    // Port 0 lets the system pick a free port, which is read back from server.address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const pieces: string[] = [];
      // The reset empties the same array in place, so what remains at the end is what a real
      // receiver would hold.
      const on = { arrived: () => undefined, checked: () => undefined, piece: (json: string) => pieces.push(json), reset: () => (pieces.length = 0) };
      const fetched = await fetchList(`${base}/twice`, true, SHAPE, on);
      expect(pieces.flatMap((json) => JSON.parse(json) as unknown[])).toEqual([['25', 'last', '']]);
      // Asking again must give the same digest as reading the same text from bytes in hand. The
      // count of 1 covers the last list only.
      expect(fetched).toEqual({ count: 1, digest: (await read(bodies['/twice'], 4096)).digest });
      await fetchList(`${base}/plain`, true, SHAPE, on);
      // '/twice' is asked for a second time because its key repeats after a piece went out;
      // '/plain' is read in one go and asked for once.
      expect(asked).toEqual(['/twice', '/twice', '/plain']);
    } finally {
      server.close();
    }
  });
});

describe('list replies read in turn', () => {
  it('reads each body once the ones asked for before it are read, however they arrive, and a failed one gives up its turn', async () => {
    // The first body comes slowly, in two halves; the second at once; the third is refused.
    let finish!: () => void;
    // Keeps the resolver outside the promise, so the test itself decides when the second half of
    // the slow body is sent.
    const halfSent = new Promise<void>((resolve) => (finish = resolve));
    const server = createServer((req, res) => {
      if (req.url === '/refused') {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"choices":[{"id":1},');
      void halfSent.then(() => res.end('{"id":2}]}'));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Turns follow the order of the fetchList calls that share this object: slow, refused,
      // quick.
      const turns = new InTurn();
      const heard: string[] = [];
      const on = (name: string) => ({
        arrived: () => heard.push(`${name} arrived`),
        piece: (json: string) => heard.push(`${name} ${json}`),
        reset: () => undefined,
        checked: () => heard.push(`${name} checked`),
      });
      const slow = fetchList(`${base}/slow`, false, SHAPE, on('slow'), turns);
      void fetchList(`${base}/refused`, false, SHAPE, on('refused'), turns).catch(() => heard.push('refused failed'));
      // A data URL needs no server, so this reply is there long before the slow one is complete.
      const quick = fetchList('data:application/json,' + encodeURIComponent('{"choices":[{"id":3}]}'), false, SHAPE, on('quick'), turns);
      // Waits until the quick reply has arrived and the refused one has failed. Only then does the
      // next check mean something: quick has its reply and is still held back by slow.
      await expect.poll(() => heard.includes('quick arrived') && heard.includes('refused failed')).toBe(true);
      // A failure is reported straight away, without waiting for the slow list ahead of it.
      expect(heard.filter((h) => !h.endsWith('arrived'))).toEqual(['refused failed']);
      finish();
      await Promise.all([slow, quick]);
      // Quick comes after slow although the refused request stood between them, so a failure must
      // pass its turn on. Within one list, 'checked' comes before the rows here.
      expect(heard.filter((h) => !h.endsWith('arrived') && h !== 'refused failed')).toEqual([
        'slow checked', 'slow [["25","1",""],["25","2",""]]', 'quick checked', 'quick [["25","3",""]]',
      ]);
    } finally {
      server.close();
    }
  });
});
