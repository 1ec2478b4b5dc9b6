// Build settings that the demo build takes from the stand-in server (its push public key).
export async function buildEnv(root) {
  try {
    const { demoPushPublicKey } = await import(root + '/server/src/vapidPublic.mjs');
    const key = process.env.VITE_PUSH_PUBLIC_KEY || (await demoPushPublicKey());
    return key ? { VITE_PUSH_PUBLIC_KEY: key } : {};
  } catch {
    return {};
  }
}
