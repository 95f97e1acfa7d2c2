/*
 * Shows a live barcode camera, or a text field where there is no live view, and hands the codes it
 * gets to the caller. Rendering passes through checks in a fixed order: permission not yet known,
 * permission refused, no live view, and last the camera itself. Torch and facing are local state
 * passed down to the camera view. The caller pauses scanning through `isScanning`, which withholds
 * the callback but leaves the picture or the field on screen.
 */
import SwitchCamera from 'lucide-react-native/icons/switch-camera';
import Zap from 'lucide-react-native/icons/zap';
import ZapOff from 'lucide-react-native/icons/zap-off';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { camera, type BarcodeKind, type CameraFacing } from '../../../platform/camera';
import { useColors } from '../../../theme';
import { Text } from '../../../theme/textStyles';
import { Button } from '../../../ui/Button';
import { TextField } from '../../../ui/TextField';

/**
 * Held outside the component so that the camera view gets the same array on each render. Since
 * `qr` is among the kinds, a scanned code need not be a row of digits.
 */
const BARCODE_KINDS: readonly BarcodeKind[] = ['qr', 'ean13', 'ean8', 'upc_a', 'upc_e'];

export type ScannerProps = { onScan: (code: string) => void; isScanning: boolean };

/** The camera with its permission flow, torch and facing; codes reach `onScan` only while scanning. */
export function Scanner({ onScan, isScanning }: ScannerProps) {
  const colors = useColors();
  const [permission, requestPermission] = camera.useCameraPermission();
  const [facing, setFacing] = useState<CameraFacing>('back');
  // Kept apart from `facing`, so switching the camera leaves the torch setting as it was.
  const [torch, setTorch] = useState(false);

  // Must come before `permission.granted` is read: until the state is known there is no object to
  // read it from, and a spinner stands in for a premature refusal.
  if (!permission) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.foreground} accessibilityLabel="Checking camera permission" />
      </View>
    );
  }
  // While the system may still ask, the button requests the permission; after that only the app's
  // settings can change it, so the button leads there.
  if (!permission.granted) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Enable camera permission in setting in order to scan barcodes.</Text>
        {permission.canAskAgain ? (
          <Button onPress={() => void requestPermission()}>Request Permission</Button>
        ) : (
          <Button onPress={() => void camera.openAppSettings()}>Open Settings</Button>
        )}
      </View>
    );
  }
  // Comes after the permission checks, so typing too is reached only once permission is granted.
  // While scanning is paused the field stays usable, but submitting has no effect.
  if (!camera.hasLiveView) return <TypedCode onScan={isScanning ? onScan : undefined} />;

  const { BarcodeView } = camera;
  return (
    <View style={[styles.frame, { borderColor: colors.neutral }]}>
      <BarcodeView
        style={StyleSheet.absoluteFill}
        facing={facing}
        torch={torch}
        barcodeKinds={BARCODE_KINDS}
        onCode={isScanning ? onScan : undefined}
      />
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={torch ? 'Turn torch off' : 'Turn torch on'}
          onPress={() => setTorch((on) => !on)}
          style={styles.control}
        >
          {torch ? <Zap size={20} color="#FFFFFF" fill="#FFFFFF" /> : <ZapOff size={20} color="#FFFFFF" />}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch camera"
          onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          style={styles.control}
        >
          <SwitchCamera size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text style={styles.caption}>Align code within frame</Text>
    </View>
  );
}

// Where no camera picture can be relied on (the web), the code is typed or pasted.
function TypedCode({ onScan }: { onScan?: (code: string) => void }) {
  const colors = useColors();
  const [code, setCode] = useState('');
  // Serves both the keyboard's submit key and the button. The button is disabled for blank text
  // but the key is not, so blank input is checked here again. The code stays a string, which keeps
  // leading zeros: " 0012345678905 " is passed on as "0012345678905".
  const submit = () => {
    const text = code.trim();
    if (text !== '') onScan?.(text);
  };
  return (
    <View style={styles.typed}>
      <Text style={[styles.hint, { color: colors.muted }]}>Type or paste the number under the barcode.</Text>
      <TextField
        label="Barcode"
        placeholder="e.g. 0012345678905"
        inputMode="numeric"
        autoCorrect={false}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        returnKeyType="search"
      />
      <Button onPress={submit} isDisabled={code.trim() === ''}>
        Look up
      </Button>
    </View>
  );
}

/**
 * The camera view is absolutely positioned and gives `frame` no height, so `aspectRatio` has to;
 * `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 32 },
  message: { textAlign: 'center', fontSize: 15 },
  frame: { width: '100%', aspectRatio: 1, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  controls: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    gap: 8,
    padding: 6,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  control: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  caption: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  typed: { gap: 12 },
  hint: { fontSize: 14 },
});
