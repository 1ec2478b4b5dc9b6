import { request } from 'node:http';
import type { Fixture, FixtureStore } from '../src/fixture.ts';

function store(store_id: string, store_name: string, lat: number, lng: number, outer: boolean): FixtureStore {
  // Corners run south-west, south-east, north-east, north-west as flat lat,lng pairs, and the
  // first is not repeated at the end. Around 40.6338, 22.9446 with r 0.005 the first pair is about
  // 40.6288,22.9396.
  const box = (r: number) => [lat - r, lng - r, lat - r, lng + r, lat + r, lng + r, lat + r, lng - r].join(',');
  return {
    store_id,
    store_name,
    mapCenterStoreLat: String(lat),
    mapCenterStoreLng: String(lng),
    mapCenterPolygonLat: lat,
    mapCenterPolygonLng: lng,
    boundaryCoordinates1: box(0.005),
    boundaryCoordinates2: outer ? box(0.01) : '',
    mapMinOrder: '15',
    minorder: '8',
    mapMinOrderActive: outer ? '1' : '0',
    iOS: `https://apps.test.example/ios/${store_id}`,
    Android: `https://apps.test.example/android/${store_id}`,
    cityBoundarySouthWest: '40.55,22.87',
    cityBoundaryNorthEast: '40.70,23.02',
  };
}

/** Two stores: "25" in the centre with an outer zone, "31" in the south without. */
export function smallFixture(): Fixture {
  // Rows mix strings, numbers and nulls for the same field, such as position 2 beside '1' and
  // price '12.500' beside 4.5, so readers must accept each form. Store "31" has no catalog entry,
  // and the first coupon carries no store_id.
  return {
    group: 'pelmora',
    stores: [store('25', 'Κέντρο', 40.6338, 22.9446, true), store('31', 'Καλαμαριά', 40.5852, 22.9512, false)],
    catalogs: {
      '25': {
        categories: [{ category_id: '1', name: 'Πίτσες & <b>Πίτες</b>', position: '10', image: 'pizza.png' }],
        products: [
          { product_id: '7', category_id: '1', name: 'Μαργαρίτα', position: 2, price: '12.500', short_description: null, image_url: '/media/catalog/product/m.png' },
          { product_id: '8', category_id: '1', name: 'Νερό', position: '1', price: 4.5, short_description: '', image_url: null },
        ],
        footers: [{ footer1: '<b>Κέντρο</b>', footer2: null }],
        options: [{ product_id: '7', option_id: '12', type: 'radio', is_require: 1, sort_order: '1', is_dependent: '0', title: 'Μέγεθος', field_price: null }],
        choices: [{ option_id: '12', option_type_id: '340', title: 'Μεγάλη', price: '-0.5000', sort_order: '1', dependent_ids: null, in_group_id: '7', is_preselected: '1' }],
      },
    },
    coupons: [
      { mobile: '6900000001', coupon_code: 'OLD10', coupon_discount: '10', min_order: '8', coupon_status_label: 'Χρησιμοποιήθηκε', date_coupon_used: '2026-01-12 19:40', active: false },
      { store_id: '25', mobile: '6900000001', coupon_code: 'NEW20', coupon_discount: '20', min_order: '10', coupon_status_label: 'Ενεργό', active: true },
    ],
    gazetteer: [
      { display_name: 'Εγνατία 76, Θεσσαλονίκη 546 30, Ελλάδα', lat: 40.638, lon: 22.9395 },
      { display_name: 'Εγνατία 10, Θεσσαλονίκη 546 30, Ελλάδα', lat: 40.6391, lon: 22.9361 },
      { display_name: 'Αγίας Σοφίας 22, Θεσσαλονίκη 546 22, Ελλάδα', lat: 40.637, lon: 22.947 },
    ],
  };
}

/** A GET whose path is sent exactly as given (fetch would normalise "..", which hides traversal bugs). */
export function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      // The body stays as raw bytes, still compressed if the server compressed it, so callers can
      // compare content-length and decode it themselves.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    // Nothing completes without this: node:http waits for end() even when a request has no body.
    req.end();
  });
}

/** Encodes pairs in the given order, as the app sends a form. */
export function form(pairs: [string, string][]): string {
  // Repeated names are kept, and a space becomes %20 rather than +: [['a','x y'],['a','&']] gives
  // a=x%20y&a=%26.
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export const orderProducts = '{"arrProducts":[{"product_id":"7","qty":"1","options":[{"12":"340"}]}]}';

/** A pickup order of one product for store "25" with the demo account, as the app posts it. */
export function orderForm(over: Record<string, string> = {}): string {
  return form(Object.entries({
    username: 'pelmora-app', password: 'demo-order-2026', store_id: '25', mobile: '6900000002', shippingMethod: 'flatrate_flatrate',
    name: 'Ελένη', surname: 'Π', regid: 'null', platform: 'Android', model: 'Pixel', version: '14', arrProducts: orderProducts,
    general_notes: '', total: '12.00', coupon: '', ...over,
  }));
}
