// The stand-in server's VAPID key pair, made once with node:crypto and kept in server/.data/vapid.json.
// Plain JS so that the build scripts can read the public key without a TypeScript loader.
import { generateKeyPairSync } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultVapidFile = join(dirname(fileURLToPath(import.meta.url)), '../.data/vapid.json');
const defaultSubject = 'mailto:push@pelmora.example';

function fromBase64Url(text) {
  return Buffer.from(text, 'base64url');
}

function isKeyPair(value) {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof value.publicKey === 'string' &&
    typeof value.privateKey === 'string' &&
    fromBase64Url(value.publicKey).length === 65 &&
    fromBase64Url(value.publicKey)[0] === 4 &&
    fromBase64Url(value.privateKey).length === 32
  );
}

/** A new P-256 pair: the uncompressed public point and the private scalar, URL-safe base64 (web-push's form). */
export function generateVapidKeys(subject = defaultSubject) {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const pub = publicKey.export({ format: 'jwk' });
  const priv = privateKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), fromBase64Url(pub.x), fromBase64Url(pub.y)]);
  return { subject, publicKey: point.toString('base64url'), privateKey: fromBase64Url(priv.d).toString('base64url') };
}

function readKeys(file) {
  const value = JSON.parse(readFileSync(file, 'utf8'));
  if (!isKeyPair(value)) throw new Error(`${file} does not hold a VAPID key pair`);
  return { subject: typeof value.subject === 'string' ? value.subject : defaultSubject, publicKey: value.publicKey, privateKey: value.privateKey };
}

/**
 * The key pair in `file`, made on first need. The private key stays on this machine: the file is
 * readable by its owner only and kept out of git. Two processes starting at once agree on one pair,
 * because the file appears whole through a hard link or not at all.
 */
export function loadOrCreateVapidKeys(file = process.env.PELMORA_VAPID_FILE || defaultVapidFile) {
  try {
    return readKeys(file);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const keys = generateVapidKeys(process.env.PELMORA_VAPID_SUBJECT || defaultSubject);
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, JSON.stringify(keys, null, 2) + '\n', { mode: 0o600 });
  try {
    linkSync(temp, file);
  } catch (error) {
    if (error.code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(temp);
  }
  return readKeys(file);
}

/** The public key the demo build subscribes with (VITE_PUSH_PUBLIC_KEY). */
export async function demoPushPublicKey() {
  return loadOrCreateVapidKeys().publicKey;
}
