/*
 * Draws three rows parted by hairlines: the sync switch, a link to the health platform's own
 * settings, and a line saying whether data is synced. The hook supplies both the switch's value
 * and its change handler, and the last row's title follows that same value, so the two can't
 * disagree.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { openHealthDashboard } from '../../health';
import { useColors } from '../../theme';
import { SettingsRow } from '../../ui/SettingsRow';
import { Switch } from '../../ui/Switch';
import { useSyncSwitch } from './useSyncSwitch';

/**
 * Serves as the row's title and the switch's accessibility label, so the visible and the spoken
 * name stay the same.
 */
const SYNC = 'Enable sync';

/** The health platform connection: the sync switch, the platform's own settings, what is synced. */
export function ConnectionsSettings() {
  const colors = useColors();
  const { enabled, onSyncChange } = useSyncSwitch();
  // One element used in both gaps.
  const separator = <View style={[styles.separator, { backgroundColor: colors.neutral }]} />;
  return (
    <Fragment>
      <SettingsRow
        title={SYNC}
        description="Automatically sync your data with the server when you have an internet connection."
        accessory={<Switch value={enabled} onValueChange={onSyncChange} accessibilityLabel={SYNC} />}
      />
      {separator}
      <SettingsRow
        title="Health connect"
        description="Control what data you share"
        onPress={() => {
          // The promise is deliberately not awaited, as the press handler has nothing to do
          // afterwards.
          void openHealthDashboard();
        }}
      />
      {separator}
      {/* Said in words rather than dimmed: faded text would fall under 4.5:1. */}
      <SettingsRow
        title={enabled ? 'Syncing all available health data' : 'Health data is not synced'}
        description={`Your weight, height, sleep and step logs will be automatically synced from ${'Health Connect'}.`}
      />
    </Fragment>
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
