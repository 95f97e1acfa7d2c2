import { createElement } from 'react';
import { View } from 'react-native';
import type { BarcodeViewProps, CameraAdapter, CameraPermission } from './cameraTypes';

export type * from './cameraTypes';

// A browser offers no camera one can rely on: `hasLiveView` false tells the scanner to take a
// typed or pasted code instead, so nothing here needs asking for.
const ALWAYS: CameraPermission = { granted: true, canAskAgain: true };

function useCameraPermission(): [CameraPermission | undefined, () => Promise<CameraPermission>] {
  return [ALWAYS, async () => ALWAYS];
}

function BarcodeView({ style }: BarcodeViewProps) {
  return createElement(View, { style });
}

export const camera: CameraAdapter = {
  hasLiveView: false,
  useCameraPermission,
  openAppSettings: async () => undefined,
  BarcodeView,
};
