import { createHash } from 'node:crypto';

/** The rate counter of an account; overlong input is hashed so a key never outgrows an address. */
export function accountKey(account: string): string {
  const normal = account.trim().toLowerCase();
  return `account:${normal.length <= 254 ? normal : createHash('sha256').update(normal).digest('hex')}`;
}
