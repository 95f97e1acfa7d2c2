import { useKvValue } from '../platform/kv';

/** The person's "enable-sync" setting; absent counts as off. */
export const HEALTH_SYNC_KEY = 'enable-sync';

export function useHealthSync(): boolean {
  return useKvValue(HEALTH_SYNC_KEY) === true;
}
