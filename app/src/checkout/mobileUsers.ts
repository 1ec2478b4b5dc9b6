// The checkout's statements on table mobile_user, read by the verification, the coupons and the sending.

import type { Row, Tx } from '../platform';

export type MobileState = 'none' | 'unverified' | 'verified';

export function verifiedRows(tx: Tx, mobile: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM mobile_user WHERE mobile = ? AND is_verified = 1', [mobile]);
}

export async function mobileState(tx: Tx, mobile: string): Promise<MobileState> {
  const rows = await tx.execute('SELECT is_verified FROM mobile_user WHERE mobile = ?', [mobile]);
  if (rows.length === 0) return 'none';
  return rows.some((row) => Number(row.is_verified) === 1) ? 'verified' : 'unverified';
}

export function addCode(tx: Tx, mobile: string, digest: string): Promise<Row[]> {
  return tx.execute('INSERT INTO mobile_user (mobile, password, is_verified) VALUES (?, ?, 0)', [mobile, digest]);
}

/** Rows whose mobile and digest both equal the given texts exactly (binary comparison). */
export function matchingCodeRows(tx: Tx, mobile: string, digest: string): Promise<Row[]> {
  return tx.execute('SELECT * FROM mobile_user WHERE mobile = ? AND password = ? ORDER BY id', [mobile, digest]);
}

export function markVerified(tx: Tx, mobile: string): Promise<Row[]> {
  return tx.execute('UPDATE mobile_user SET is_verified = 1 WHERE mobile = ?', [mobile]);
}
