import { HEALTH_SYNC_KEY, describeHealthError, requestHealthPermissions, useHealthSync } from '../../health';
import { writeSetting } from '../../lib/useSetting';
import { listInWords } from '../../lib/words';
import { log } from '../../net/log';
import { useNoticeManager } from '../../ui/NoticeHost';

/** How the settings name what the platform may withhold. */
const SHARED_NAMES: Record<string, string> = {
  Steps: 'steps',
  SleepSession: 'sleep',
  Weight: 'weight',
  Height: 'height',
  TotalCaloriesBurned: 'burned energy',
  HealthDataHistory: 'data older than 30 days',
};

/**
 * The "Enable sync" switch: turning it on asks for the health permissions. It stays on with
 * whatever was shared and names what was not; only a refusal of everything turns it back off.
 */
export function useSyncSwitch() {
  const enabled = useHealthSync();
  const notices = useNoticeManager();

  const onSyncChange = (value: boolean) => {
    writeSetting(HEALTH_SYNC_KEY, value);
    if (!value) return;
    // The answer is acted on even when the dialog has closed meanwhile: the flag must not stay on.
    void requestHealthPermissions().then((result) => {
      log.info('Health permissions answered', result);
      if (result.ok) {
        if (result.data.missing.length === 0) return;
        notices.show({
          variant: 'default',
          label: 'Sync is on',
          description: `Not shared, so not shown: ${listInWords(result.data.missing.map((type) => SHARED_NAMES[type] ?? type))}.`,
        });
        return;
      }
      writeSetting(HEALTH_SYNC_KEY, false);
      notices.show({
        variant: 'warning',
        label: 'Permission denied',
        description: describeHealthError(result.error),
      });
    });
  };

  return { enabled, onSyncChange };
}
