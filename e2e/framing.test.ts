// The page's policy as the stand-in server sends it: a header that also forbids framing, beside the
// page's own meta tag, both from the one definition in the build.

import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAndServer, DIST, newContext, openApp, waitForScreen } from './harness';
// Another origin: a page of its own on another port that tries to show the app in a frame.
let framer: HttpServer;
let framerUrl: string;

const app = browserAndServer();

beforeAll(async () => {
  framer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>framer</title><iframe id="app" src="${app.server.url}" width="390" height="600"></iframe>`);
  });
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((done) => framer?.close(done));
});

describe('page policy', () => {
  it('comes as a header with frame-ancestors and as the meta tag without it, images only from known origins', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await context.newPage();
    const response = (await page.goto('/'))!;
    const header = response.headers()['content-security-policy'];
    const meta = (await page.getAttribute('meta[http-equiv=Content-Security-Policy]', 'content'))!;
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(meta).not.toContain('frame-ancestors');
    const directives = Object.fromEntries(meta.split('; ').map((d) => [d.split(' ')[0], d]));
    // The demo build's images and tiles are on the page's own origin.
    expect(directives['img-src']).toBe("img-src 'self' data: blob:");
    expect(directives['form-action']).toBe("form-action 'none'");
    // The built files carry the header too, from the file the build wrote.
    const script = await page.getAttribute('script[src]', 'src');
    const asset = await page.request.get(new URL(script!, app.server.url).href);
    expect(asset.headers()['content-security-policy']).toBe(header);
    expect(readFileSync(join(DIST, 'content-security-policy.txt'), 'utf8').trim()).toBe(header);
    await context.close();
  });

  it('the catalog pictures still load under it', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await openApp(context);
    const violations: string[] = [];
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
    await page.evaluate(() =>
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { reportViolation(v: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`)),
    );
    await waitForScreen(page, 'index');
    await page.click('#store25');
    await waitForScreen(page, 'selectstore');
    await page.waitForSelector('#map-canvas img.leaflet-tile-loaded');
    await page.evaluate(() => document.getElementById('defaultStoreBtn')!.click());
    await waitForScreen(page, 'category');
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('#categoryTbl img')];
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    });
    // A product picture at the address the server gives.
    const size = await page.evaluate(async () => {
      const { products } = await (await fetch('kavrolandcustomers/FetchProducts.php?store_id=25')).json();
      const img = new Image();
      img.src = products.find((p: { image_url: string | null }) => p.image_url && p.image_url !== 'null').image_url;
      await img.decode();
      return img.naturalWidth;
    });
    expect(size).toBe(300);
    expect(violations.filter((v) => v.startsWith('img-src'))).toEqual([]);
    await context.close();
  });

  it('a page of another origin cannot show the app in a frame', async () => {
    const context = await newContext(app.browser, app.server);
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (m) => m.text().includes('frame-ancestors') && refusals.push(m.text()));
    await page.goto(framerUrl);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    // The blocked frame holds the browser's error page, not the app.
    expect(frame.url()).not.toBe(app.server.url);
    expect(await frame.locator('section.screen').count()).toBe(0);
    await context.close();
  });
});
