// A list reply fetched and read where its rows are wanted (the database side), as its body
// streams in: the records of its list are parsed in pieces while the rest of the body is still on
// its way, and each piece's rows go out at once, so that the insert starts long before the body
// ends. What decides is the same as one parse of the whole body: the pieces parse as the list's
// elements, and everything around the list parses on its own at the end; a body that is no JSON
// object fails as a broken body always has. Where the list could not be read ahead as it is (the
// key twice, a stray comma) the rows come from one parse of the whole body, and the pieces
// already handed over are taken back.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { PlatformError } from './errors';
import { GET_TIMEOUT_MS, httpFailure, timeLimit } from './http';
import { BadReply, parseJsonObject, recordsOf, rowsOf, type ListShape } from './sqlcore';

/**
 * Rows per piece of a list handed to the insert, at most: few enough that a piece's texts stay
 * small objects, which the worker's quick collections take back as it goes, and that the insert
 * starts as soon as a few rows are made. Pieces of thousands of rows made texts of a megabyte or
 * more, kept until a full collection: the large download's peak was some 25 MiB higher.
 */
export const PIECE_ROWS = 256;

export interface ListEvents {
  /** The server answered with a body on its way. */
  arrived(): void;
  /** A piece of the rows' JSON text, in order. */
  piece(json: string): void;
  /** The pieces so far are void: the rows start again from the first. */
  reset(): void;
  /** The whole body has parsed as a JSON object; pieces may still follow. */
  checked(): void;
}

// Finds, in the text of a JSON object as it streams in, the elements of the array under one key
// of the object's own: each element's text, in order, split at the array's own commas, and the
// text of everything else (the array written empty). It tracks strings and depth only: the
// elements' parse and the parse of everything else are what tell a valid body.
class ListScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private expectKey = false;
  private keyText: string | null = null;
  private keyStartAt = 0;
  private lastKey: string | null = null;
  private valueIsTarget = false;
  private inTarget = false;
  private elements = 0;
  private elementStart = -1;
  private carry = '';
  private restFrom = 0;
  /** The body's text without the array's elements. */
  readonly rest: string[] = [];
  /** Times the key was met at the object's own level: once, with an array, for the pieces to stand. */
  seen = 0;
  /** The array has been read to its end. */
  closed = false;
  broken = false;

  constructor(
    private readonly target: string,
    private readonly element: (text: string) => void,
    private readonly ended: () => void,
  ) {}

  feed(text: string): void {
    if (this.broken) return;
    const n = text.length;
    this.restFrom = 0;
    if (this.inTarget) this.elementStart = 0;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 92) this.escaped = true;
        else if (c === 34) {
          this.inString = false;
          if (this.keyText !== null) this.endKey(this.keyText + text.slice(this.keyStartAt, i + 1));
        }
        continue;
      }
      if (c === 34) {
        this.inString = true;
        if (this.depth === 1 && this.expectKey) {
          this.keyText = '';
          this.keyStartAt = i;
        }
      } else if (c === 123 || c === 91) {
        if (this.depth === 0 && c !== 123) return this.stop();
        this.depth++;
        if (this.depth === 1) this.expectKey = true;
        else if (this.depth === 2 && this.valueIsTarget) this.startTarget(c === 91, text, i);
      } else if (c === 125 || c === 93) {
        if (this.inTarget && this.depth === 2) this.endTarget(text, i);
        this.depth--;
      } else if (c === 44) {
        if (this.depth === 1) {
          this.expectKey = true;
          this.valueIsTarget = false;
        } else if (this.inTarget && this.depth === 2) {
          this.endElement(text, i, false);
          this.elementStart = i + 1;
        }
      } else if (c === 58 && this.depth === 1) {
        this.expectKey = false;
        this.valueIsTarget = this.lastKey === this.target;
        if (this.valueIsTarget) this.seen++;
      } else if (this.depth === 1 && this.valueIsTarget && c > 32) {
        // The key's value is no array (a number, a literal): nothing to read ahead.
        this.valueIsTarget = false;
      }
      if (this.broken) return;
    }
    if (this.keyText !== null) {
      this.keyText += text.slice(this.keyStartAt);
      this.keyStartAt = 0;
    }
    if (this.inTarget) this.carry += text.slice(this.elementStart);
    else this.rest.push(text.slice(this.restFrom));
  }

  private endKey(raw: string): void {
    this.keyText = null;
    try {
      this.lastKey = JSON.parse(raw) as string;
    } catch {
      this.stop();
    }
  }

  private startTarget(isArray: boolean, text: string, at: number): void {
    this.valueIsTarget = false;
    // A second array under the key is left to the whole parse.
    if (!isArray || this.seen > 1) return;
    this.inTarget = true;
    this.rest.push(text.slice(this.restFrom, at + 1));
    this.elementStart = at + 1;
  }

  private endTarget(text: string, at: number): void {
    this.endElement(text, at, true);
    this.inTarget = false;
    this.closed = true;
    this.restFrom = at;
    this.ended();
  }

  private endElement(text: string, at: number, last: boolean): void {
    const element = this.carry + text.slice(this.elementStart, at);
    this.carry = '';
    // Only an empty array has a blank element, its only one: any other is a stray comma.
    if (element.trim() === '') {
      if (!last || this.elements > 0) this.stop();
      return;
    }
    this.elements++;
    this.element(element);
  }

  private stop(): void {
    this.broken = true;
  }
}

/**
 * Bodies read one after another in the order their requests were sent, while the requests go out
 * at once and each body comes in on its own connection: one thread reads them all, and read in
 * turn the first list's rows come first, instead of every list's coming late, interleaved.
 */
export class InTurn {
  private last: Promise<void> = Promise.resolve();

  /** A place in the line: `ready` once every body before it has been read; `done` gives the next its turn. */
  take(): { ready: Promise<void>; done: () => void } {
    const ready = this.last;
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    // A body given up before its turn does not let the next one go ahead of those before it.
    this.last = ready.then(() => finished);
    return { ready, done };
  }
}

/**
 * Fetches the list with the page's HTTP rules (the time limit over the whole body, the status,
 * the HTTP cache's revalidation) and reads it into pieces of its rows' JSON text. Resolves with the
 * rows' count and the SHA-256 of their whole text; rejects with a PlatformError for the request
 * and with BadReply for a body that is no JSON object or holds no list.
 */
export async function fetchList(url: string, revalidate: boolean, shape: ListShape, on: ListEvents, turns?: InTurn): Promise<{ count: number; digest: string }> {
  const limit = timeLimit(GET_TIMEOUT_MS);
  const turn = turns?.take();
  const ask = async (cache: RequestCache) => {
    const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: limit.signal, cache });
    if (!response.ok) throw new PlatformError('failed', `status ${response.status}`, 'http', response.status);
    return response;
  };
  // The whole body once more, for a list that could not be read ahead: from the HTTP cache,
  // where the reply read to its end was just kept, or else from the server.
  const again = () => ask(revalidate ? 'force-cache' : 'no-store');
  try {
    // 'no-cache' asks the server every time, sending the stored reply's validator.
    const response = await ask(revalidate ? 'no-cache' : 'no-store');
    on.arrived();
    // A body waits for its turn in its own connection, as it came (compressed), not decoded here:
    // taken in meanwhile, the large store's choices held some 8 MiB more at the download's peak.
    // A catalog list's compressed body fits the connection's buffers, so its server does not wait.
    await turn?.ready;
    return await readBody(response, shape, on, again);
  } catch (error) {
    if (error instanceof BadReply) throw error;
    throw httpFailure(error);
  } finally {
    turn?.done();
    limit.clear();
  }
}

// The SHA-256 of the rows' whole text, taken as the pieces are made, a piece's UTF-8 at a time
// through one block that is used again: a large list's rows kept for a digest at the end took as
// much room as its body, and as much again joined into one buffer for the hash.
const BLOCK_BYTES = 1 << 20;
const OPEN = new Uint8Array([0x5b]);
const COMMA = new Uint8Array([0x2c]);
const CLOSE = new Uint8Array([0x5d]);

class RowsDigest {
  private readonly encoder = new TextEncoder();
  private readonly block = new Uint8Array(BLOCK_BYTES);
  private hash = sha256.create().update(OPEN);
  private empty = true;

  clear(): void {
    this.hash = sha256.create().update(OPEN);
    this.empty = true;
  }

  /** One piece's rows: the text of their array without its brackets. */
  add(rows: string): void {
    if (!this.empty) this.hash.update(COMMA);
    this.empty = false;
    let rest = rows;
    while (rest.length > 0) {
      // Stops short of a character that does not fit, never within one.
      const { read, written } = this.encoder.encodeInto(rest, this.block);
      this.hash.update(this.block.subarray(0, written));
      rest = rest.slice(read);
    }
  }

  /** As 64 lowercase hexadecimal digits; the digest starts again empty. */
  digest(): string {
    this.hash.update(CLOSE);
    const hex = bytesToHex(this.hash.digest());
    this.clear();
    return hex;
  }
}

// The chunks of a body. Where the body is a byte stream and its chunks need not be kept, they
// are read into one buffer used again: a large body's chunks, each a buffer of its own,
// otherwise stay in memory long after they are read, until the worker's next full collection.
const READ_BYTES = 1 << 16;

async function* chunks(body: ReadableStream<Uint8Array>, kept: boolean): AsyncGenerator<Uint8Array> {
  let byob: ReadableStreamBYOBReader | null = null;
  if (!kept) {
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      // Not a byte stream here: its own chunks.
    }
  }
  if (byob) {
    let buffer = new ArrayBuffer(READ_BYTES);
    for (;;) {
      const { done, value } = await byob.read(new Uint8Array(buffer));
      if (done || !value) return;
      yield value;
      buffer = value.buffer as ArrayBuffer;
    }
  }
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

/**
 * Reads a list reply's body as it streams in (fetchList's reading, for a response already in
 * hand). `again` gives the same reply once more, for a list that could not be read ahead; without
 * it the body's bytes are kept as they come, for that case.
 */
export async function readBody(response: Response, shape: ListShape, on: ListEvents, again?: () => Promise<Response>): Promise<{ count: number; digest: string }> {
  const inner = new RowsDigest();
  let count = 0;
  let batch: string[] = [];
  let ahead = true;
  const emit = (rows: ReturnType<typeof rowsOf>) => {
    if (rows.length === 0) return;
    const json = JSON.stringify(rows);
    count += rows.length;
    inner.add(json.slice(1, -1));
    on.piece(json);
  };
  // The elements gathered for the next piece, parsed together.
  const parsed = (): unknown[] | null => {
    const text = `[${batch.join(',')}]`;
    batch = [];
    try {
      return JSON.parse(text) as unknown[];
    } catch {
      // Broken somewhere: the whole parse below will say so.
      ahead = false;
      return null;
    }
  };
  // The last piece's records wait for the check, which the next request waits for.
  let last: unknown[] | null = null;
  const scanner = new ListScanner(
    shape.array,
    (element) => {
      batch.push(element);
      if (batch.length < PIECE_ROWS || !ahead) return;
      const records = parsed();
      if (records) emit(rowsOf(records, shape));
    },
    () => {
      if (ahead && batch.length > 0) last = parsed();
    },
  );
  const decoder = new TextDecoder();
  // The body's bytes, for the whole parse should the list not read ahead, where it cannot be
  // asked for again: as bytes they take half the room of the decoded text.
  const parts: Uint8Array[] = [];
  if (response.body) {
    for await (const value of chunks(response.body, !again)) {
      if (!again) parts.push(value);
      if (ahead) scanner.feed(decoder.decode(value, { stream: true }));
    }
  }
  if (ahead) scanner.feed(decoder.decode());
  const finished = () => ({ count, digest: inner.digest() });
  if (ahead && !scanner.broken && scanner.seen === 1 && scanner.closed) {
    parts.length = 0;
    // The elements have parsed piece by piece; what is left to check is everything else.
    parseJsonObject(scanner.rest.join(''));
    on.checked();
    if (last) emit(rowsOf(last, shape));
    return finished();
  }
  // Not read ahead as it is: the rows again from the whole parse, which also tells a broken body.
  const whole = again ? await (await again()).text() : await new Blob(parts as BlobPart[]).text();
  const records = recordsOf(parseJsonObject(whole), shape);
  parts.length = 0;
  on.checked();
  if (count > 0) on.reset();
  inner.clear();
  count = 0;
  for (let at = 0; at < records.length; at += PIECE_ROWS) emit(rowsOf(records, shape, at, Math.min(records.length, at + PIECE_ROWS)));
  return finished();
}
