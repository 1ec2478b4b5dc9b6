import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { decodeOrderProducts, OrderListError, type OrderProduct } from './orderProducts.ts';
import { catalogFields, storeFields, type CatalogList, type Row, type Storage } from './storage.ts';

export interface OrderAccount {
  username: string;
  password: string;
}

export interface EndpointContext {
  storage: Storage;
  account: OrderAccount;
  /** This server's public origin ("http://host:port", from its settings), for the catalog's picture addresses. */
  origin: string;
  log: (line: string) => void;
}

export interface JsonReply {
  status: number;
  body: unknown;
}

type Params = Map<string, string>;

interface Endpoint {
  method: 'GET' | 'POST';
  handle(p: Params, c: EndpointContext): JsonReply;
}

const ok = (body: unknown): JsonReply => ({ status: 200, body });

/** Thrown for a fetch whose query is unusable; answered as HTTP 400 so the app shows its server failure. */
class BadRequest extends Error {}

/**
 * Only an absent parameter is refused; an empty one passes, and the endpoint has to deal with it.
 */
function need(p: Params, key: string): string {
  const v = p.get(key);
  if (v === undefined) throw new BadRequest(`Λείπει η παράμετρος ${key}.`);
  return v;
}

function storeRow(s: Storage, storeId: string): Row | undefined {
  return s.query('SELECT * FROM stores WHERE store_id = ?', [storeId])[0];
}

/**
 * The rows come from SELECT *, so this picks what leaves the server: the columns in storeFields,
 * and store_id.
 */
function coordinatesRecord(row: Row): Row {
  const record: Row = {};
  for (const f of storeFields) record[f] = row[f];
  record.store_id = row.store_id;
  return record;
}

/**
 * Great-circle distance by the haversine formula, on the Earth's mean radius in kilometres. One
 * degree of latitude along a meridian gives 6371.0088 × π / 180, about 111.2 km. The cap at 1
 * matters for nearly opposite points, where rounding could push the root just above 1 and make
 * asin return NaN.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

// Brotli's quality 5 on the large store's five lists (9.2 MiB of JSON): 274 KiB in 37 ms, where
// quality 9 gives 263 KiB in 165 ms and quality 4 409 KiB; gzip at level 6 519 KiB in 35 ms, at
// level 1 739 KiB. Each body is compressed once and kept.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/** A reply body that is already JSON text, sent as it is (compressed once per encoding, where the client takes it). */
export class JsonText {
  private readonly encoded = new Map<'br' | 'gzip', Buffer>();
  constructor(readonly text: string) {}
  compressed(encoding: 'br' | 'gzip'): Buffer {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      const raw = Buffer.from(this.text, 'utf8');
      bytes =
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipSync(raw, { level: GZIP_LEVEL });
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * A catalog list: its validator lets a client's cache ask whether it changed and get a 304 without
 * the body. Weak, since the compressed and the plain bodies carry the same one.
 */
export class CatalogText extends JsonText {
  readonly etag: string;
  constructor(text: string) {
    super(text);
    // The tag depends on the text alone, so the same list gets the same tag after a restart. 27
    // base64url characters keep 162 bits of the hash.
    this.etag = `W/"${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 27)}"`;
  }
}

// SQLite writes a list's JSON itself: a large catalog is answered several times faster than
// through one JavaScript object per row, with the same text. The catalog tables are filled once
// at start and never written, so each reply is made once per store.
function catalogList(list: CatalogList): Endpoint {
  // Builds the name and value pairs for json_object. Column names go into the SQL as text, so they
  // have to come from catalogFields and never from a request. A picture path such as
  // /pictures/a.png gets the origin put in front; a value that does not start with a slash stays
  // as it is.
  const members = catalogFields[list].map((col) =>
    // Product pictures live on this server; the app needs their full address.
    list === 'products' && col === 'image_url'
      ? `'image_url', CASE WHEN typeof(image_url) = 'text' AND substr(image_url, 1, 1) = '/' THEN ?1 || image_url ELSE image_url END`
      : `'${col}', ${col}`,
  );
  // The numbered parameters let every list bind the same two values: ?2 is the store even where
  // ?1, the origin, does not occur. A store without rows gives an empty JSON array.
  const sql = `SELECT json_group_array(json_object(${members.join(', ')}) ORDER BY seq) AS list FROM ${list} WHERE store_id = ?2`;
  // Per storage: one process may run several servers, each with its own fixture.
  const made = new WeakMap<Storage, Map<string, CatalogText>>();
  return {
    method: 'GET',
    // The first request for a store runs the query and later ones get the same object, together
    // with its etag and gzipped copy. The origin is therefore fixed by that first request.
    handle(p, c) {
      const storeId = need(p, 'store_id');
      let replies = made.get(c.storage);
      if (!replies) made.set(c.storage, (replies = new Map()));
      let reply = replies.get(storeId);
      if (!reply) {
        const [row] = c.storage.query(sql, [c.origin, storeId]);
        reply = new CatalogText(`{${JSON.stringify(list)}:${String(row.list)}}`);
        replies.set(storeId, reply);
      }
      return ok(reply);
    },
  };
}

function now(): string {
  return new Date().toISOString();
}

/**
 * timingSafeEqual throws when its inputs differ in length, so both sides are hashed to 32 bytes
 * first. The time taken then does not tell how much of a guess was right.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * A coupon without a store_id is valid in any store. If several rows match, the lowest id wins.
 * The coupon check and the order both use this lookup, so they agree on what counts as active.
 */
function activeCoupon(s: Storage, storeId: string, mobile: string, code: string): Row | undefined {
  return s.query(
    `SELECT * FROM coupons WHERE coupon_code = ? AND mobile = ? AND (store_id IS NULL OR store_id = ?)
       AND active = 1 AND date_coupon_used IS NULL ORDER BY id LIMIT 1`,
    [code, mobile, storeId],
  )[0];
}

/**
 * A missing price becomes NaN on purpose: it makes the whole sum NaN, which the caller can detect,
 * where a 0 would quietly lower the subtotal. An empty list gives 0.
 */
function subtotalOf(products: OrderProduct[]): number {
  return products.reduce((sum, p) => sum + Number(p.item_price ?? 'NaN') * Number(p.qty), 0);
}

function useCoupon(s: Storage, id: unknown, at: string): void {
  s.run("UPDATE coupons SET active = 0, date_coupon_used = ?, coupon_status_label = 'Χρησιμοποιήθηκε' WHERE id = ?", [at.slice(0, 16).replace('T', ' '), id]);
}

/**
 * The coupons are made from the fixture at each start; the kept orders use up again the ones
 * they used, in the order they came, so that a restart gives no coupon a second use.
 */
export function restoreCouponUses(s: Storage): void {
  s.transaction(() => {
    for (const o of s.query("SELECT store_id, mobile, coupon, received_at FROM orders WHERE coupon IS NOT NULL AND coupon <> '' ORDER BY id")) {
      const coupon = activeCoupon(s, String(o.store_id), String(o.mobile), String(o.coupon));
      if (coupon) useCoupon(s, coupon.id, String(o.received_at));
    }
  });
}

const couponRefused = (comment: string) => ok({ coupon: [{ status: '0', comment, discount: '0' }] });
const orderRefused = (error_message: string) => ok({ order: [{ error: '1', error_message }] });

/** How an endpoint refuses a request it cannot read: the order and coupon posts in their own reply shape. */
export function refusalBody(path: string, message: string): unknown {
  if (path === 'create_order.php') return orderRefused(message).body;
  if (path === 'FetchAutoCoupon.php') return couponRefused(message).body;
  return { error_message: message };
}

// The app's own key for one order: a retried post with it must not place the order twice.
const orderKeyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const orderKeys = ['username', 'password', 'store_id', 'mobile', 'shippingMethod', 'name', 'surname', 'regid', 'platform', 'model', 'version', 'arrProducts', 'general_notes', 'total', 'coupon'];
const deliveryKeys = ['floor', 'doorbellname', 'address'];
// What a repeat of a key must carry as the first post did. The phone's own fields (regid, platform,
// model, version) may change between two sends of one order, as after an update of the app.
const orderContent = ['store_id', 'mobile', 'shippingMethod', 'name', 'surname', ...deliveryKeys, 'arrProducts', 'general_notes', 'total', 'coupon'];
const pickup = 'flatrate_flatrate';
const delivery = 'freeshipping_freeshipping';

export const endpoints: Record<string, Endpoint> = {
  'FindGroupStores.php': {
    method: 'GET',
    handle(p, c) {
      const rows = c.storage.query('SELECT store_id, store_name FROM stores WHERE group_key = ? ORDER BY seq', [need(p, 'group')]);
      return ok({ groupStores: rows });
    },
  },

  'FindClosestStore.php': {
    method: 'GET',
    handle(p, c) {
      const start = need(p, 'start').split(',');
      // Number('') is 0, so a blank part is turned into NaN; otherwise "38," would pass as
      // longitude 0. The range tests below are written as !(x <= limit) because that also refuses
      // NaN.
      const [lat, lng] = start.map((t) => (t.trim() === '' ? NaN : Number(t)));
      if (start.length !== 2 || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new BadRequest('Η θέση πρέπει να δοθεί ως "γεωγραφικό πλάτος,γεωγραφικό μήκος".');
      }
      const stores = c.storage.query('SELECT store_id, store_name, mapCenterStoreLat, mapCenterStoreLng FROM stores WHERE group_key = ? ORDER BY seq', [need(p, 'group')]);
      let best: Row | undefined;
      let bestKm = Infinity;
      for (const s of stores) {
        const km = distanceKm(lat, lng, Number(s.mapCenterStoreLat), Number(s.mapCenterStoreLng));
        // The strict comparison keeps the earlier store by seq on a tie, and a store whose
        // distance is NaN is never chosen.
        if (km < bestKm) [best, bestKm] = [s, km];
      }
      if (!best) return { status: 404, body: { error_message: 'Δεν βρέθηκαν καταστήματα για αυτή την ομάδα.' } };
      return ok({ store_id: best.store_id, store_name: best.store_name });
    },
  },

  'FetchCoordinatesNew.php': {
    method: 'GET',
    handle(p, c) {
      const store = storeRow(c.storage, need(p, 'store_id'));
      if (!store) return ok({ storeCoordinates: [], otherStoreCoordinates: [] });
      const group = c.storage.query('SELECT * FROM stores WHERE group_key = ? ORDER BY seq', [store.group_key]);
      // The second list is the whole group, without leaving out the store that was asked for.
      return ok({ storeCoordinates: [coordinatesRecord(store)], otherStoreCoordinates: group.map(coordinatesRecord) });
    },
  },

  'FetchCategories.php': catalogList('categories'),
  'FetchProducts.php': catalogList('products'),
  'FetchFooters.php': catalogList('footers'),
  'FetchOptions.php': catalogList('options'),
  'FetchChoices.php': catalogList('choices'),

  'regids.php': {
    method: 'GET',
    handle(p, c) {
      // Adds a row per call and updates none; a parameter that was not sent is stored as null.
      c.storage.run('INSERT INTO registrations (received_at, regid, store_id, platform, version, model, mobile) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        now(),
        ...['regid', 'store_id', 'platform', 'version', 'model', 'mobile'].map((k) => p.get(k) ?? null),
      ]);
      return ok({});
    },
  },

  'FetchPassword.php': {
    method: 'GET',
    handle(p, c) {
      const storeId = need(p, 'store_id');
      const mobile = need(p, 'mobile');
      const refuse = (error_message: string) => ok({ password: [{ error: '1', error_message, password: null }] });
      if (!storeRow(c.storage, storeId)) return refuse('Το κατάστημα δεν βρέθηκε.');
      if (!/^69\d{8}$/.test(mobile)) return refuse('Ο αριθμός κινητού πρέπει να έχει 10 ψηφία και να αρχίζει από 69.');
      // The upper bound is exclusive, so the code runs from 10000 to 99999 and has five digits
      // with no leading zero to lose.
      const code = String(randomInt(10000, 100000));
      // The stand-in sends no SMS: the stored row and the log line are the message it stands for.
      c.storage.run('INSERT INTO verification_sms (sent_at, store_id, mobile, code) VALUES (?, ?, ?, ?)', [now(), storeId, mobile, code]);
      c.log(`SMS to ${mobile}: Ο κωδικός επιβεβαίωσης σας είναι ${code}`);
      return ok({ password: [{ error: '0', error_message: null, password: code }] });
    },
  },

  'couponsUsedByCustomerid.php': {
    method: 'GET',
    handle(p, c) {
      const rows = c.storage.query(
        `SELECT coupon_code, coupon_discount, min_order, coupon_status_label, date_coupon_used FROM coupons
          WHERE mobile = ? AND (store_id IS NULL OR store_id = ?) AND date_coupon_used IS NOT NULL ORDER BY id`,
        [need(p, 'mobile'), need(p, 'store_id')],
      );
      return ok({ coupons: rows });
    },
  },

  'couponsActiveByCustomerid.php': {
    method: 'GET',
    handle(p, c) {
      // With a subtotal of 12 and minimums of 20 and 10, the second coupon is picked; with 5
      // neither qualifies and the first is returned. A subtotal that is not a number compares
      // false with them all and also ends at the first.
      const subtotal = Number(p.get('subtotal') ?? '0');
      const rows = c.storage.query(
        `SELECT coupon_code, min_order FROM coupons WHERE mobile = ? AND (store_id IS NULL OR store_id = ?)
            AND active = 1 AND date_coupon_used IS NULL ORDER BY id`,
        [need(p, 'mobile'), need(p, 'store_id')],
      );
      // Prefer a coupon the order already qualifies for; the check explains a minimum not reached.
      const pick = rows.find((r) => Number(r.min_order) <= subtotal) ?? rows[0];
      return ok({ coupon: pick ? pick.coupon_code : '' });
    },
  },

  'FetchAutoCoupon.php': {
    method: 'POST',
    handle(p, c) {
      const storeId = p.get('store_id') ?? '';
      const code = p.get('coupon_code') ?? '';
      const mobile = p.get('mobile') ?? '';
      const encoded = p.get('arrProducts');
      // Stores the outcome of a check, refused or accepted; call it before returning a reply, or
      // the check leaves no trace.
      const record = (status: string, discount: string | null) =>
        c.storage.run('INSERT INTO coupon_checks (received_at, store_id, coupon_code, mobile, arrProducts, status, discount) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          now(), storeId, code, mobile, encoded ?? null, status, discount,
        ]);
      let products: OrderProduct[];
      try {
        if (encoded === undefined) throw new OrderListError('λείπει το arrProducts');
        products = decodeOrderProducts(encoded);
      } catch (e) {
        // Only an unreadable list is the app's mistake; any other error goes on to the caller.
        if (!(e instanceof OrderListError)) throw e;
        record('0', null);
        return couponRefused(`Η λίστα παραγγελίας δεν διαβάζεται (${e.message}).`);
      }
      // The coupon is only read here and stays active, so it can be checked again until an order
      // uses it.
      const coupon = activeCoupon(c.storage, storeId, mobile, code);
      if (!coupon) {
        record('0', null);
        return couponRefused(`Το κουπόνι ${code} δεν ισχύει.`);
      }
      const subtotal = subtotalOf(products);
      if (!Number.isFinite(subtotal)) {
        record('0', null);
        return couponRefused('Λείπει η τιμή κάποιου προϊόντος από τη λίστα παραγγελίας.');
      }
      if (subtotal < Number(coupon.min_order)) {
        record('0', null);
        return couponRefused(`Το κουπόνι ${code} ισχύει για παραγγελίες από ${coupon.min_order}€.`);
      }
      // coupon_discount is a percentage, so subtotal times percent is already the amount in cents:
      // 12.50 at 10% gives 125, which becomes "1.25". Rounding happens on whole cents.
      const discount = (Math.round(subtotal * Number(coupon.coupon_discount)) / 100).toFixed(2);
      record('1', discount);
      return ok({
        coupon: [{ status: '1', comment: `Το κουπόνι σας ${code} εφαρμόστηκε: έκπτωση ${coupon.coupon_discount}% (${discount}€).`, discount }],
      });
    },
  },

  'create_order.php': {
    method: 'POST',
    handle(p, c) {
      const get = (k: string) => p.get(k) ?? '';
      const userOk = sameSecret(get('username'), c.account.username);
      const passwordOk = sameSecret(get('password'), c.account.password);
      if (!userOk || !passwordOk) {
        return orderRefused('Η εφαρμογή δεν έχει πρόσβαση στις παραγγελίες του καταστήματος (λάθος λογαριασμός).');
      }
      const orderKey = p.has('order_key') ? get('order_key').toLowerCase() : null;
      if (orderKey !== null) {
        if (!orderKeyPattern.test(orderKey)) return orderRefused('Το κλειδί της παραγγελίας δεν είναι έγκυρο.');
        // Before every other check: the first post may have used the coupon this one names.
        const [placed] = c.storage.query(`SELECT id, reply, ${orderContent.join(', ')} FROM orders WHERE order_key = ?`, [orderKey]);
        if (placed) {
          const changed = orderContent.filter((k) => placed[k] !== (p.get(k) ?? null));
          if (changed.length > 0) {
            // Answering with the first order's reply would confirm a list the store never got.
            c.log(`Order key ${orderKey} again with other ${changed.join(', ')}: refused, order ${String(placed.id)} stands`);
            return orderRefused(
              `Μια προηγούμενη αποστολή αυτής της παραγγελίας έχει ήδη καταχωρηθεί με αριθμό ${String(placed.id)} και άλλο περιεχόμενο· η νέα δεν καταχωρήθηκε. Επικοινωνήστε με το κατάστημα.`,
            );
          }
          c.log(`Order key ${orderKey} again: answered with its order's reply`);
          return ok(new JsonText(String(placed.reply)));
        }
      }
      const method = get('shippingMethod');
      const keys = method === delivery ? [...orderKeys, ...deliveryKeys] : orderKeys;
      const missing = keys.filter((k) => !p.has(k));
      if (missing.length) return orderRefused(`Η παραγγελία δεν είναι πλήρης: λείπουν τα πεδία ${missing.join(', ')}.`);
      if (method !== pickup && method !== delivery) return orderRefused('Άγνωστος τρόπος παραλαβής της παραγγελίας.');
      const empty = ['store_id', 'mobile', 'name', 'surname', ...(method === delivery ? deliveryKeys : [])].filter((k) => get(k) === '');
      if (empty.length) return orderRefused(`Παρακαλώ συμπληρώστε τα πεδία ${empty.join(', ')}.`);
      if (!storeRow(c.storage, get('store_id'))) return orderRefused('Το κατάστημα δεν βρέθηκε.');
      if (get('total').trim() === '' || !Number.isFinite(Number(get('total')))) return orderRefused('Το σύνολο της παραγγελίας δεν είναι αριθμός.');
      let products: OrderProduct[];
      try {
        products = decodeOrderProducts(get('arrProducts'));
      } catch (e) {
        if (!(e instanceof OrderListError)) throw e;
        return orderRefused(`Η λίστα παραγγελίας δεν διαβάζεται (${e.message}).`);
      }
      if (products.length === 0) return orderRefused('Η παραγγελία δεν περιέχει προϊόντα.');
      const couponCode = get('coupon');
      const coupon = couponCode === '' ? undefined : activeCoupon(c.storage, get('store_id'), get('mobile'), couponCode);
      if (couponCode !== '' && !coupon) return orderRefused(`Το κουπόνι ${couponCode} δεν ισχύει πια.`);

      let reply = '';
      const orderId = c.storage.transaction(() => {
        const cols = ['store_id', 'mobile', 'shippingMethod', 'name', 'surname', 'regid', 'platform', 'model', 'version', 'floor', 'doorbellname', 'address', 'arrProducts', 'general_notes', 'total', 'coupon'];
        c.storage.run(`INSERT INTO orders (received_at, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`, [
          now(),
          ...cols.map((k) => p.get(k) ?? null),
        ]);
        const id = c.storage.lastInsertId();
        reply = JSON.stringify({ order: [{ error: '0', error_message: `Η παραγγελία σας με αριθμό ${id} καταχωρήθηκε!`, order_id: String(id) }] });
        c.storage.run('UPDATE orders SET order_key = ?, reply = ? WHERE id = ?', [orderKey, reply, id]);
        products.forEach((prod, line) => {
          c.storage.run('INSERT INTO order_products (order_id, line, product_id, qty) VALUES (?, ?, ?, ?)', [id, line + 1, prod.product_id, prod.qty]);
          prod.options.forEach((o, seq) =>
            c.storage.run('INSERT INTO order_product_options (order_id, line, seq, option_id, value) VALUES (?, ?, ?, ?, ?)', [id, line + 1, seq + 1, o.option_id, o.value]),
          );
        });
        if (coupon) useCoupon(c.storage, coupon.id, now());
        return id;
      });
      c.log(`Order ${orderId} for store ${get('store_id')}: ${products.length} product(s), total ${get('total')}`);
      // Sent as stored, so that a repeat of the key gets the same bytes.
      return ok(new JsonText(reply));
    },
  },
};

export function answer(path: string, method: string, params: Params, c: EndpointContext): JsonReply {
  // hasOwn keeps a path such as "constructor" from finding a member that the table inherits from
  // Object.prototype.
  const endpoint = Object.hasOwn(endpoints, path) ? endpoints[path] : undefined;
  if (!endpoint) return { status: 404, body: { error_message: `Άγνωστη διεύθυνση: /kavrolandcustomers/${path}` } };
  if (endpoint.method !== method) return { status: 405, body: { error_message: `Η διεύθυνση δέχεται μόνο ${endpoint.method}.` } };
  try {
    return endpoint.handle(params, c);
  } catch (e) {
    // Only BadRequest carries a message meant for the app; other errors are left to the caller.
    if (e instanceof BadRequest) return { status: 400, body: { error_message: e.message } };
    throw e;
  }
}
