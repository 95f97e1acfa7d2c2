import { HEALTH_SYNC_KEY, describeHealthError, requestHealthPermissions, useHealthSync } from '../../health';
import { setItem } from '../../platform/kv';
import { useNoticeManager } from '../../ui/NoticeHost';

/** The "Enable sync" switch: turning it on asks for the health permissions; a refusal turns it back off. */
export function useSyncSwitch() {
  const enabled = useHealthSync();
  const notices = useNoticeManager();

  const onSyncChange = (value: boolean) => {
    setItem(HEALTH_SYNC_KEY, value);
    if (!value) return;
    // The answer is acted on even when the dialog has closed meanwhile: the flag must not stay on.
    void requestHealthPermissions().then((result) => {
      console.log(JSON.stringify(result));
      if (result.ok) return;
      setItem(HEALTH_SYNC_KEY, false);
      notices.show({
        variant: 'warning',
        label: 'Permission denied',
        description: describeHealthError(result.error),
      });
    });
  };

  return { enabled, onSyncChange };
}
