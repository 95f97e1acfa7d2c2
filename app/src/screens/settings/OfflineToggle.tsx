import { useSetting } from '../../lib/useSetting';
import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { SettingsRow } from '../../ui/SettingsRow';

const TITLE = 'Enable offline mode';

/** The switch the request layer reads before keeping a write made offline for later. */
export function OfflineToggle() {
  const [enabled, setEnabled] = useSetting(OFFLINE_ENABLED_KEY);
  return (
    <SettingsRow
      title={TITLE}
      description="Automatically retry requests when you regain connectivity."
      toggle={{ value: enabled, onValueChange: setEnabled }}
    />
  );
}
