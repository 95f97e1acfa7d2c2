import { OFFLINE_ENABLED_KEY } from '../../net/request';
import { setItem, useKvValue } from '../../platform/kv';
import { SettingsRow } from './SettingsRow';

const TITLE = 'Enable offline mode';

/** The switch the request layer reads before keeping a write made offline for later. */
export function OfflineToggle() {
  const enabled = useKvValue<boolean>(OFFLINE_ENABLED_KEY) === true;
  return (
    <SettingsRow
      title={TITLE}
      description="Automatically retry requests when you regain connectivity."
      toggle={{ value: enabled, onValueChange: (value) => setItem(OFFLINE_ENABLED_KEY, value) }}
    />
  );
}
