/*
 * Draws the bar with the app's name and an avatar button, and holds the open state of the account
 * dialog. Pressing the avatar sets that state and the dialog's `onClose` clears it; the signed-in
 * user supplies the picture and the spoken label.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAuth } from '../../net/auth';
import { AccountDialog } from '../../screens/settings/AccountDialog';
import { useColors } from '../../theme';
import { H2 } from '../../theme/textStyles';
import { Avatar } from '../../ui/Avatar';
import { useKeepClearOfNotices } from '../../ui/NoticeHost';

/** The header above every main tab: the app's name and the avatar that opens the account dialog. */
export function Header() {
  const colors = useColors();
  const { user } = useAuth();
  const [open, setOpen] = useState(false);
  // A missing user, a name that isn't text or one of only spaces becomes undefined, so the button
  // is read as "Account" rather than "Account, " with nothing after it.
  const name = typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : undefined;
  const clearance = useKeepClearOfNotices();
  return (
    <View style={[styles.header, { backgroundColor: colors.background }]} {...clearance}>
      <H2 accessibilityRole="header">Orvella</H2>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ? `Account, ${name}` : 'Account'}
        accessibilityHint="Opens your account and settings"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Avatar image={user?.image} size={40} />
      </Pressable>
      <AccountDialog isOpen={open} onClose={() => setOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  pressed: { opacity: 0.7 },
});
