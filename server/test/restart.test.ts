// What the stand-in keeps in its data folder: a restart loses no order, key or registration, and
// a key posted again after it stores nothing.

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFileName, startServer, type RunningServer } from '../src/server.ts';
import { form, orderForm, smallFixture } from './smallFixture.ts';

const folders: string[] = [];
const running: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function folder(): string {
  const f = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  folders.push(f);
  return f;
}

async function start(dataDir: string, fresh = false): Promise<RunningServer> {
  const s = await startServer({ port: 0, fixture: smallFixture(), staticDir: '/nonexistent', log: () => {}, dataDir, fresh });
  running.push(s);
  return s;
}

async function stop(s: RunningServer): Promise<void> {
  running.splice(running.indexOf(s), 1);
  await s.close();
}

async function post(s: RunningServer, body: string): Promise<string> {
  const res = await fetch(`${s.url}kavrolandcustomers/create_order.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return res.text();
}

const key = 'a1b2c3d4-0000-4000-8000-00000000abcd';
const keyed = { order_key: key, coupon: 'NEW20', mobile: '6900000001' };
const count = (s: RunningServer, table: string) => Number(s.query(`SELECT count(*) AS n FROM ${table}`)[0].n);

describe('the data folder', () => {
  it('keeps orders, their keys, replies and products, the coupons they used and the registrations across a restart', async () => {
    const dir = folder();
    const first = await start(dir);
    const reply = await post(first, orderForm(keyed));
    expect(JSON.parse(reply).order[0].error).toBe('0');
    await post(first, orderForm());
    await fetch(`${first.url}kavrolandcustomers/regids.php?${form([['regid', '{"endpoint":"https://push.example/1"}'], ['store_id', '25'], ['platform', 'Android']])}`);
    await stop(first);

    const second = await start(dir);
    expect(second.query('SELECT id, order_key, reply FROM orders ORDER BY id')).toEqual([
      { id: 1, order_key: key, reply },
      { id: 2, order_key: null, reply: expect.stringContaining('"order_id":"2"') },
    ]);
    expect(count(second, 'order_products')).toBe(2);
    expect(count(second, 'order_product_options')).toBe(2);
    expect(second.query('SELECT regid, store_id FROM registrations')).toEqual([{ regid: '{"endpoint":"https://push.example/1"}', store_id: '25' }]);
    // The repeat after the restart stores nothing and gets the first reply; its coupon stays used.
    expect(await post(second, orderForm(keyed))).toBe(reply);
    expect(count(second, 'orders')).toBe(2);
    expect(JSON.parse(await post(second, orderForm({ coupon: 'NEW20', mobile: '6900000001' }))).order[0]).toMatchObject({ error: '1' });
    // A new order goes on from the kept numbers, and is kept in turn.
    expect(JSON.parse(await post(second, orderForm())).order[0].order_id).toBe('3');
    await stop(second);
    expect(count(await start(dir), 'orders')).toBe(3);
  });

  it('starts afresh on demand, keeping the last file beside', async () => {
    const dir = folder();
    const first = await start(dir);
    await post(first, orderForm(keyed));
    await stop(first);

    const fresh = await start(dir, true);
    expect(count(fresh, 'orders')).toBe(0);
    expect(existsSync(join(dir, `${dataFileName}.previous`))).toBe(true);
    // The key is unknown now: the order is stored anew, with the coupon available again.
    expect(JSON.parse(await post(fresh, orderForm(keyed))).order[0]).toMatchObject({ error: '0', order_id: '1' });
    expect(count(fresh, 'orders')).toBe(1);
  });

  it('answers a server error while the file cannot be written, and saves the order with the next write', async () => {
    const top = folder();
    const dir = join(top, 'data');
    const s = await start(dir);
    // The folder gone and a plain file in its place: no new file can be made there.
    rmSync(dir, { recursive: true });
    writeFileSync(dir, '');
    const res = await fetch(`${s.url}kavrolandcustomers/create_order.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: orderForm(keyed) });
    expect(res.status).toBe(500);
    expect(await res.json()).not.toHaveProperty('order');
    rmSync(dir);
    mkdirSync(dir);
    // The repeat is answered as stored, and the next write saves it.
    expect(JSON.parse(await post(s, orderForm(keyed))).order[0]).toMatchObject({ error: '0', order_id: '1' });
    await post(s, orderForm());
    await stop(s);
    expect(count(await start(dir), 'orders')).toBe(2);
  });

  it('refuses a second server on the same folder and a file it cannot read, leaving the file as it was', async () => {
    const dir = folder();
    const first = await start(dir);
    await post(first, orderForm(keyed));
    await expect(start(dir)).rejects.toThrow(/in use/);
    await stop(first);

    const other = folder();
    const file = join(other, dataFileName);
    for (const bytes of ['not a database', readFileSync(join(dir, dataFileName)).subarray(0, 5000)]) {
      writeFileSync(file, bytes);
      await expect(start(other)).rejects.toThrow(/--fresh/);
      expect(readFileSync(file)).toEqual(Buffer.from(bytes));
    }
    // The refused start let the folder go.
    expect(count(await start(other, true), 'orders')).toBe(0);
  });
});
