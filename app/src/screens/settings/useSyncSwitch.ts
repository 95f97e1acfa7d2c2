import { HEALTH_SYNC_KEY, describeHealthError, requestHealthPermissions, useHealthSync } from '../../health';
import { writeSetting } from '../../lib/useSetting';
import { useNoticeManager } from '../../ui/NoticeHost';
import { log } from '../../net/log';

/** The "Enable sync" switch: turning it on asks for the health permissions; a refusal turns it back off. */
export function useSyncSwitch() {
  const enabled = useHealthSync();
  const notices = useNoticeManager();

  const onSyncChange = (value: boolean) => {
    writeSetting(HEALTH_SYNC_KEY, value);
    if (!value) return;
    // The answer is acted on even when the dialog has closed meanwhile: the flag must not stay on.
    void requestHealthPermissions().then((result) => {
      log.info('Health permissions answered', result);
      if (result.ok) return;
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
