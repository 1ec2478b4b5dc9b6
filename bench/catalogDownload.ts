// Writing a large store's catalog as the download does (one batch per reply, one transaction per
// step) against a plain insert of the same rows one statement at a time.

import { catalogRows, STEPS, writeCatalogRows, type CatalogStep } from '../app/src/catalog_sync/rows';
import { populateDB } from '../app/src/catalog_sync/schema';
import type { SqlDatabase, SqlValue } from '../app/src/platform/sqldb';
import { openMemoryDatabase } from '../app/src/platform/sqldbMemory';
import type { BenchResult } from './result';

const SIZE = { categories: 300, products: 5000, options: 20000, choices: 80000 };

function largeCatalog(): Record<keyof typeof STEPS, Record<string, unknown>> {
  const categories = Array.from({ length: SIZE.categories }, (_, i) => ({ category_id: String(i), name: `Κατηγορία ${i}`, position: i % 50, image: `c${i}.png` }));
  const products = Array.from({ length: SIZE.products }, (_, i) => ({
    product_id: String(1000 + i), category_id: String(i % SIZE.categories), name: `Προϊόν ${i}`, position: String(i % 40),
    price: (3 + (i % 20) * 0.5).toFixed(2), short_description: i % 3 ? `Περιγραφή του προϊόντος ${i}` : null, image_url: i % 2 ? null : `/media/catalog/product/p${i}.png`,
  }));
  const options = Array.from({ length: SIZE.options }, (_, i) => ({
    product_id: String(1000 + (i % SIZE.products)), option_id: String(i), type: ['radio', 'checkbox', 'drop_down', 'field'][i % 4],
    is_require: i % 2, sort_order: i % 7, is_dependent: i % 5 === 0 ? 1 : 0, title: `Επιλογή ${i}`, field_price: null,
  }));
  const choices = Array.from({ length: SIZE.choices }, (_, i) => ({
    option_id: String(i % SIZE.options), option_type_id: String(i), title: `Τιμή ${i}`, price: (i % 9 === 0 ? -0.5 : 0.75).toFixed(4),
    sort_order: i % 11, dependent_ids: i % 6 ? 'null' : `${i % 13},${i % 17}`, in_group_id: `g${i % 97}`, is_preselected: i % 4 === 0 ? 1 : 0,
  }));
  return {
    categories: { categories },
    products: { products },
    footers: { footers: [{ footer1: '<b>Pelmora</b>', footer2: 'Καθημερινά' }] },
    options: { options },
    choices: { choices },
  };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function freshDb(): Promise<SqlDatabase> {
  const db = await openMemoryDatabase();
  await db.transaction((tx) => populateDB(tx, '25'));
  return db;
}

async function asDownloaded(db: SqlDatabase, replies: ReturnType<typeof largeCatalog>): Promise<void> {
  for (const [key, step] of Object.entries(STEPS) as Array<[keyof typeof STEPS, CatalogStep]>) {
    await db.transaction((tx) => writeCatalogRows(tx, step, catalogRows(replies[key], step, '25')));
  }
}

async function rowByRow(db: SqlDatabase, rows: Array<[CatalogStep, SqlValue[][]]>): Promise<void> {
  for (const [step, list] of rows) {
    const columns = ['store_id', ...step.fields];
    const sql = `INSERT INTO ${step.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    await db.transaction(async (tx) => {
      for (const row of list) await tx.execute(sql, row);
    });
  }
}

export async function benchCatalogDownload(): Promise<BenchResult> {
  const replies = largeCatalog();
  const rows = (Object.entries(STEPS) as Array<[keyof typeof STEPS, CatalogStep]>).map(
    ([key, step]) => [step, catalogRows(replies[key], step, '25')] as [CatalogStep, SqlValue[][]],
  );
  const total = rows.reduce((n, [, list]) => n + list.length, 0);
  // One warm-up round each, then the better of three.
  const best = async (run: (db: SqlDatabase) => Promise<void>) => {
    let ms = Infinity;
    for (let i = 0; i < 4; i++) {
      const db = await freshDb();
      const t = await timed(() => run(db));
      if (i > 0) ms = Math.min(ms, t);
    }
    return ms;
  };
  const download = await best((db) => asDownloaded(db, replies));
  const plain = await best((db) => rowByRow(db, rows));
  const rate = (ms: number) => Math.round(total / (ms / 1000)).toLocaleString('en-US');
  return {
    name: 'catalog download write (batched, from the replies) / plain row-by-row insert, memory database',
    ratio: download / plain,
    detail: `${total} rows; download ${download.toFixed(0)} ms (${rate(download)} rows/s), row by row ${plain.toFixed(0)} ms (${rate(plain)} rows/s)`,
  };
}
