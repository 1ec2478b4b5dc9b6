// The order list arrives as {"arrProducts":[{"product_id":..,"qty":..,["item_price":..,]"options":[{option_id: value, ...}]}]}.
// Option ids are the member names, often digits: JSON.parse would reorder such members by number
// and merge repeated ones, so this reader keeps every member in the order it was sent.

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  members: [string, JsonValue][];
}

export class OrderListError extends Error {}

// The order list is five levels deep; anything far deeper is not one, and would exhaust the stack.
export const maxDepth = 16;

export interface OrderOption {
  option_id: string;
  value: string;
}

export interface OrderProduct {
  product_id: string;
  qty: string;
  item_price?: string;
  options: OrderOption[];
}

/**
 * A recursive-descent reader whose inner functions share the cursor `i`: each reads from there and
 * leaves it just past what it took. Failures throw OrderListError, so a partial result never gets
 * out.
 */
export function parseOrderedJson(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new OrderListError(`${what} at character ${i}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const str = (): string => {
    const end = findStringEnd(text, i);
    if (end < 0) fail('unterminated text');
    try {
      // JSON.parse decodes the escapes and rejects raw control characters. `i` moves only once it
      // succeeds, so the error gives the opening quote's position.
      const s = JSON.parse(text.slice(i, end + 1)) as string;
      i = end + 1;
      return s;
    } catch {
      return fail('bad text');
    }
  };
  let depth = 0;
  const val = (): JsonValue => {
    ws();
    const ch = text[i];
    if (ch === '{' || ch === '[') {
      // `depth` counts the containers now open, so a sixteenth nested one is accepted and a
      // seventeenth is refused before it recurses.
      if (depth >= maxDepth) fail(`nested deeper than ${maxDepth} levels`);
      depth++;
      const v = ch === '{' ? obj() : arr();
      depth--;
      return v;
    }
    if (ch === '"') return str();
    // Anchored at the cursor, this takes only a valid prefix: of `01` it reads `0`, and the
    // leftover `1` fails in the caller, which expects a separator or the end.
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i));
    if (!m) return fail('value expected');
    i += m[0].length;
    return JSON.parse(m[0]) as JsonValue;
  };
  const obj = (): JsonObject => {
    i++;
    const members: [string, JsonValue][] = [];
    ws();
    if (text[i] === '}') {
      i++;
      return { members };
    }
    for (;;) {
      ws();
      if (text[i] !== '"') fail('member name expected');
      const name = str();
      ws();
      if (text[i] !== ':') fail('":" expected');
      i++;
      members.push([name, val()]);
      ws();
      // A comma leads back to the name check, so `{"a":1,}` fails with 'member name expected'.
      if (text[i] === ',') i++;
      else if (text[i] === '}') {
        i++;
        return { members };
      } else fail('"," or "}" expected');
    }
  };
  const arr = (): JsonValue[] => {
    i++;
    const items: JsonValue[] = [];
    ws();
    if (text[i] === ']') {
      i++;
      return items;
    }
    for (;;) {
      // This also refuses a trailing comma: in `[1,]` val() meets the `]` and reports 'value
      // expected'.
      items.push(val());
      ws();
      if (text[i] === ',') i++;
      else if (text[i] === ']') {
        i++;
        return items;
      } else fail('"," or "]" expected');
    }
  };
  const result = val();
  ws();
  if (i !== text.length) fail('text after the end');
  return result;
}

/**
 * `start` is the opening quote. A backslash skips the character after it, so `"a\"b"` ends at
 * offset 5, not 3. Returns -1 when no closing quote is left.
 */
function findStringEnd(text: string, start: number): number {
  for (let j = start + 1; j < text.length; j++) {
    if (text[j] === '\\') j++;
    else if (text[j] === '"') return j;
  }
  return -1;
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Takes the first of repeated names, where JSON.parse would keep the last. Undefined means absent;
 * a member sent as null comes back as null, so a null `item_price` is refused by scalarText rather
 * than treated as missing.
 */
function member(o: JsonObject, name: string): JsonValue | undefined {
  return o.members.find(([k]) => k === name)?.[1];
}

function scalarText(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new OrderListError(`${what} must be a text`);
}

/** Decodes an encoded order list into its products, values kept exactly as sent. */
export function decodeOrderProducts(text: string): OrderProduct[] {
  const root = parseOrderedJson(text);
  if (!isObject(root)) throw new OrderListError('the order list must be an object');
  const list = member(root, 'arrProducts');
  if (!Array.isArray(list)) throw new OrderListError('"arrProducts" must be a list');
  return list.map((entry, n) => {
    const where = `product ${n + 1}`;
    if (!isObject(entry)) throw new OrderListError(`${where} must be an object`);
    const product: OrderProduct = {
      product_id: scalarText(member(entry, 'product_id'), `${where}: product_id`),
      qty: scalarText(member(entry, 'qty'), `${where}: qty`),
      options: [],
    };
    // Tested as text, so 2 and "2" both pass while "0", "02" and "1.5" fail.
    if (!/^[1-9]\d*$/.test(product.qty)) throw new OrderListError(`${where}: qty must be a whole number above 0`);
    const price = member(entry, 'item_price');
    if (price !== undefined) product.item_price = scalarText(price, `${where}: item_price`);
    const options = member(entry, 'options');
    // `[{}]` passes and means no options; `[]` is refused.
    if (!Array.isArray(options) || options.length !== 1 || !isObject(options[0])) {
      throw new OrderListError(`${where}: options must be a list of one object`);
    }
    // A repeated option id gives one entry per occurrence, in the order sent.
    product.options = options[0].members.map(([option_id, v]) => ({
      option_id,
      value: scalarText(v, `${where}: option ${option_id}`),
    }));
    return product;
  });
}
