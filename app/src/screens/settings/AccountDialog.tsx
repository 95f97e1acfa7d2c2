/*
 * Lays out the account dialog: who is signed in at the top, then unsynced changes, then captioned
 * groups of settings. The dialog itself reads only the session's user, the colours and the goals;
 * most rows take no props and look after their own state. The goals are handed to the notification
 * settings, which are also remounted at each opening through a changing key. Whether the dialog is
 * open belongs to the parent, which is asked to close it through the callback.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Target from 'lucide-react-native/icons/target';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUserStore } from '../../data/profile/store';
import { navigate } from '../../lib/navigation';
import { useAuth } from '../../net/auth';
import { useColors } from '../../theme';
import { Heading } from '../../theme/textStyles';
import { Avatar } from '../../ui/Avatar';
import { Chip } from '../../ui/Chip';
import { Dialog } from '../../ui/Dialog';
import { SettingsRow } from '../../ui/SettingsRow';
import { EffortScaleRow, WarmUpVolumeRow, PlateKitRow, RestDefaultRow, TrainingDataRows } from '../training';
import { ConnectionsSettings } from './ConnectionsSettings';
import { DeleteAccountRow } from './DeleteAccountRow';
import { EnergyUnitRow } from './EnergyUnitRow';
import { ExportDataRow } from './ExportDataRow';
import { NotificationsSettings } from './NotificationsSettings';
import { OfflineToggle } from './OfflineToggle';
import { SettingsGroup } from './SettingsGroup';
import { SignOutRow } from './SignOutRow';
import { ThemeToggle } from './ThemeToggle';
import { UnsyncedChanges } from './UnsyncedChanges';

/**
 * Narrows a user field of unknown type to a string worth showing. Blank strings count as missing,
 * so "   " gives undefined and the greeting becomes "Hello, User"; other strings come back
 * untrimmed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The account and settings dialog opened from the header's avatar. */
export function AccountDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { user } = useAuth();
  const colors = useColors();
  const { userGoals } = useUserStore();
  // Each opening reads the reminders afresh, also where the modal keeps its content while closed.
  const [opening, setOpening] = useState(0);
  // The count is the key of the notification settings, so raising it discards their state and
  // mounts them anew. It goes from 0 to 1 on the first opening and stays put on closing, which
  // leaves the content alone while the dialog goes away.
  useEffect(() => {
    if (isOpen) setOpening((count) => count + 1);
  }, [isOpen]);
  // Without a usable role no chip is drawn. "admin" gets the warning colour and any other role the
  // accent colour.
  const role = text(user?.role);
  return (
    <Dialog isOpen={isOpen} onClose={onClose} title={text(user?.email) ?? ''} heightFraction={11 / 12}>
      <View style={styles.identity}>
        <Avatar image={user?.image} size={96} />
        <Heading style={styles.centred}>{`Hello, ${text(user?.name) ?? 'User'}`}</Heading>
        {role !== undefined && <Chip color={role === 'admin' ? 'warning' : 'accent'}>{role}</Chip>}
      </View>
      <UnsyncedChanges />
      <SettingsGroup caption="General">
        <SettingsRow
          title="Profile and goals"
          icon={<Target size={20} color={colors.foreground} />}
          accessory={<ChevronRight size={18} color={colors.muted} />}
          onPress={() => {
            // The dialog is asked to close before the move, so that it doesn't stay over the
            // screen being opened.
            onClose();
            navigate('ProfileGoals');
          }}
        />
        <ThemeToggle />
        <EnergyUnitRow />
        <SignOutRow />
      </SettingsGroup>
      <SettingsGroup caption="Training">
        <RestDefaultRow />
        <PlateKitRow />
        <EffortScaleRow />
        <WarmUpVolumeRow />
        <TrainingDataRows />
      </SettingsGroup>
      <SettingsGroup caption="Notifications">
        <NotificationsSettings key={opening} userGoals={userGoals} />
      </SettingsGroup>
      <SettingsGroup caption="Offline">
        <OfflineToggle />
      </SettingsGroup>
      <SettingsGroup caption="Connections">
        <ConnectionsSettings />
      </SettingsGroup>
      <SettingsGroup caption="Your data">
        <ExportDataRow />
        <DeleteAccountRow />
      </SettingsGroup>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  centred: { textAlign: 'center' },
});
