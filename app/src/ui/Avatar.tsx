/*
 * Draws a round picture, or a person icon when there is no usable address or loading failed. The
 * outer view carries the accessibility label, and without a label it is not exposed as an
 * accessible element.
 */
import User from 'lucide-react-native/icons/user';
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColors } from '../theme';

export type AvatarProps = {
  /** Picture address; without one (or when it fails to load) a person icon is shown. */
  image?: string | null;
  size?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Avatar({ image, size = 36, accessibilityLabel, style }: AvatarProps) {
  const colors = useColors();
  // Holds the address that failed rather than a flag, so a different image is tried at once with
  // no reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = typeof image === 'string' && image.trim() !== '' && failed !== image;
  // Shared by the view and the picture; half the size as radius makes a circle.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, frame, { backgroundColor: colors.neutral }, style]}
    >
      {showImage ? (
        <Image source={{ uri: image }} style={frame} onError={() => setFailed(image)} />
      ) : (
        <User size={Math.round(size * 0.6)} color={colors.muted} strokeWidth={2} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
