import { requestHealthPermissions } from '../../health';
import { HEALTH_SYNC_KEY } from '../../health/useHealthSync';
import { writeSetting } from '../../lib/useSetting';

type DemoHooks = { enableHealthSync: () => Promise<boolean> };

/**
 * A developer switch for the web's demo health data, used by the end-to-end tests until the
 * settings screen has its sync switch: asks the (in-memory) platform for access, then turns sync on.
 */
export function registerDemoSyncHook(): void {
  const target = globalThis as typeof globalThis & { orvellaDemo?: DemoHooks };
  target.orvellaDemo = {
    async enableHealthSync() {
      const granted = await requestHealthPermissions();
      if (granted.ok) writeSetting(HEALTH_SYNC_KEY, true);
      return granted.ok;
    },
  };
}
