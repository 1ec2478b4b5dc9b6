// The checkout's parts against a stand-in view and platform: a left visit drops its late replies,
// the lookup asks in the current language, and the other store's link is opened only when usable.

import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const values = new Map<string, string>();
  return {
    values,
    kv: { get: (key: string) => values.get(key) ?? null, set: (key: string, value: string) => void values.set(key, value) },
    geocode: vi.fn(),
    openExternal: vi.fn(),
    show: vi.fn(),
    alert: vi.fn(),
    confirm: vi.fn(),
    postForm: vi.fn(),
  };
});

vi.mock('../../src/platform', () => ({
  kv: fake.kv,
  geocoder: { geocode: fake.geocode },
  shell: { openExternal: fake.openExternal, exit: vi.fn() },
  screens: { show: fake.show },
  dialogs: { alert: fake.alert, confirm: fake.confirm, messageBox: vi.fn() },
  loading: { show: vi.fn(), hide: vi.fn() },
  network: { isConnected: () => true },
  describeError: String,
}));
// Coupon requests end here, so a test decides when a reply arrives and what it says.
vi.mock('../../src/shell/server', () => ({ postForm: fake.postForm, fetchJson: vi.fn() }));
// The view reads fixed values instead of a page, and its render functions only record calls. That
// makes "nothing was drawn" something a test can assert.
vi.mock('../../src/checkout/completeView', () => ({
  readAddress: vi.fn(() => 'Τσιμισκή 10'),
  readMobile: vi.fn(() => '6912345678'),
  readDetails: vi.fn(() => ({})),
  renderSuggestions: vi.fn(),
  renderDiscount: vi.fn(),
  renderTotal: vi.fn(),
  showDeliveryAreas: vi.fn(),
  setAddress: vi.fn(),
  hideSuggestions: vi.fn(),
  renderAddressNote: vi.fn(),
  renderCouponNote: vi.fn(),
}));

import { checkAddress, completeAddressAnswer } from '../../src/checkout/addressCheck';
import * as view from '../../src/checkout/completeView';
import { mobileIsVerifiedFetchCoupon } from '../../src/checkout/coupons';
import { newVisit, type CheckoutVisit } from '../../src/checkout/visit';
import { setLanguage } from '../../src/texts';

beforeEach(() => {
  // Clears the recorded calls but not the replies set with mockResolvedValue or mockReturnValue,
  // so a test that needs a reply must set its own.
  vi.clearAllMocks();
  fake.values.clear();
  // The language is module state and outlives a test; the first lookup test leaves it at English.
  setLanguage('el');
});

describe('the address lookup', () => {
  it('asks in the current language', async () => {
    fake.geocode.mockResolvedValue({ status: 'ZERO_RESULTS', results: [] });
    await checkAddress(newVisit());
    setLanguage('en');
    await checkAddress(newVisit());
    // Both lookups run in the same loaded module, so a language remembered from the first call
    // would give 'el' twice.
    expect(fake.geocode.mock.calls.map(([request]) => request.language)).toEqual(['el', 'en']);
  });

  it('drops an answer that arrives after the screen was left', async () => {
    // A promise runs its executor at once, so the resolver is already stored here when the test
    // calls it; the exclamation mark tells TypeScript so.
    let answer!: (value: unknown) => void;
    fake.geocode.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const visit = newVisit();
    const pending = checkAddress(visit);
    // The order matters: the lookup is already under way, the visit ends, and only then does the
    // answer arrive. The answer is a usable one, so the silence checked below comes from the ended
    // visit and not from an empty result.
    visit.active = false;
    answer({ status: 'OK', results: [{ formattedAddress: 'Τσιμισκή 10, Θεσσαλονίκη', latitude: 40.63, longitude: 22.94 }] });
    await pending;
    expect(view.renderSuggestions).not.toHaveBeenCalled();
    expect(fake.alert).not.toHaveBeenCalled();
  });
});

describe("the other store's app", () => {
  it.each([
    ['market://details?id=gr.pelmora.kalamaria', true],
    ['https://apps.example.com/kalamaria', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('link %s opened: %s', (link, opened) => {
    // The link's key is put together from the store and the platform, here '31_Android'. Group
    // mode is off because the store was emptied before the test.
    fake.values.set('devicePlatform', 'Android');
    fake.values.set('31_Android', link);
    completeAddressAnswer({ ...newVisit(), selectedStore: '31' }, 2);
    // The unusable links must end without any call, not with a call that fails later.
    expect(fake.openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(fake.openExternal).toHaveBeenCalledWith(link, { appStore: true });
  });

  it('goes to the store list in group mode, and does nothing on cancel or without a found store', () => {
    fake.values.set('store_select_active', '1');
    // Answer 1 is cancel and 2 is continue. The first call has a store but was cancelled, the
    // second was confirmed but has no store, so neither may change the screen; only both together
    // do.
    completeAddressAnswer({ ...newVisit(), selectedStore: '31' }, 1);
    completeAddressAnswer(newVisit(), 2);
    expect(fake.show).not.toHaveBeenCalled();
    completeAddressAnswer({ ...newVisit(), selectedStore: '31' }, 2);
    expect(fake.show).toHaveBeenCalledWith('index', 'slide');
  });
});

describe('the coupon check', () => {
  const accepted = { ok: true, text: '{"coupon":[{"status":"1","comment":"Ισχύει","discount":"2"}]}' };

  it('applies the discount to the visit that asked', async () => {
    fake.values.set('cuponcode', 'PEL10');
    fake.postForm.mockResolvedValue(accepted);
    // The discount is taken off this subtotal: 12.00 less 2 gives the '10.00' expected below.
    const visit = { ...newVisit(), gSubTotal: '12.00' };
    await mobileIsVerifiedFetchCoupon(visit, true, '6912345678');
    // The applied code is the one kept under 'cuponcode'; the server's reply does not contain it.
    expect([visit.validCoupon, visit.couponDiscount]).toEqual(['PEL10', 2]);
    expect(view.renderTotal).toHaveBeenCalledWith('10.00');
  });

  // Each entry changes the same visit object that the waiting check holds, so the check has to
  // look at the visit again after the reply and not rely on what it saw when it asked.
  it.each([
    ['the screen was left', (visit: CheckoutVisit) => void (visit.active = false)],
    ['the order went out', (visit: CheckoutVisit) => void (visit.sending = 'sending')],
    ['the order was accepted', (visit: CheckoutVisit) => void (visit.sending = 'sent')],
  ])('drops a verdict that arrives after %s', async (_case, meanwhile) => {
    fake.values.set('cuponcode', 'PEL10');
    let reply!: (value: unknown) => void;
    fake.postForm.mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const visit = newVisit();
    const pending = mobileIsVerifiedFetchCoupon(visit, true, '6912345678');
    meanwhile(visit);
    reply(accepted);
    await pending;
    // The visit keeps its starting values. A discount written now would alter an order that is
    // already on its way or done.
    expect([visit.validCoupon, visit.couponDiscount]).toEqual(['', 0]);
    expect(view.renderDiscount).not.toHaveBeenCalled();
    expect(fake.alert).not.toHaveBeenCalled();
  });
});
