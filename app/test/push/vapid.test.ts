/*
 * Checks vapidKeys with real key files in a temporary directory and with the crypto of Node, which
 * shows that both halves of the pair fit each other and the form the app decodes.
 */
import { createPrivateKey, createPublicKey, sign, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { base64UrlToBytes } from '../../src/platform/push';
import { vapidKeys } from '../../../server/src/vapid';

/**
 * Both tests share this directory, so each uses its own file name.
 */
const dir = mkdtempSync(join(tmpdir(), 'vapid-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the stand-in server\'s VAPID keys', () => {
  it('makes one P-256 pair on first need, keeps it private, and gives the same pair afterwards', () => {
    // The nested folder does not exist yet, so vapidKeys has to create it along with the file.
    const file = join(dir, 'nested', 'vapid.json');
    const keys = vapidKeys(file);
    expect(vapidKeys(file)).toEqual(keys);
    expect(JSON.parse(readFileSync(file, 'utf8')).publicKey).toBe(keys.publicKey);
    // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(statSync(file).mode & 0o077).toBe(0);

    // The app decodes the public key into the 65-byte uncompressed point it subscribes with.
    const point = base64UrlToBytes(keys.publicKey);
    expect(point.length).toBe(65);
    // A leading 4 marks an uncompressed point, followed by 32 bytes of x and 32 of y, which the
    // slices below rely on.
    expect(point[0]).toBe(4);

    // The private scalar belongs to that point: a signature made with it verifies with the public key.
    const x = Buffer.from(point.slice(1, 33)).toString('base64url');
    const y = Buffer.from(point.slice(33)).toString('base64url');
    const privateKey = createPrivateKey({ key: { kty: 'EC', crv: 'P-256', x, y, d: keys.privateKey }, format: 'jwk' });
    const publicKey = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x, y }, format: 'jwk' });
    const signature = sign('sha256', Buffer.from('aud'), privateKey);
    expect(verify('sha256', Buffer.from('aud'), publicKey, signature)).toBe(true);
  });

  it('refuses a damaged key file instead of silently making a new identity', () => {
    const file = join(dir, 'bad.json');
    // This parses and has both fields, so only a check of the values themselves can reject it.
    writeFileSync(file, '{"publicKey":"x","privateKey":"y"}');
    expect(() => vapidKeys(file)).toThrow(/VAPID/);
  });
});
