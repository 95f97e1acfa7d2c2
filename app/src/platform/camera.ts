import { CameraView, useCameraPermissions, type PermissionResponse } from 'expo-camera';
import { createElement } from 'react';
import { Linking } from 'react-native';
import type { BarcodeViewProps, CameraAdapter, CameraPermission } from './cameraTypes';

export type * from './cameraTypes';

const toPermission = (response: PermissionResponse): CameraPermission => ({
  granted: response.granted,
  canAskAgain: response.canAskAgain,
});

function useCameraPermission(): [CameraPermission | undefined, () => Promise<CameraPermission>] {
  const [response, request] = useCameraPermissions();
  return [response ? toPermission(response) : undefined, async () => toPermission(await request())];
}

function BarcodeView({ facing, torch, barcodeKinds, onCode, style }: BarcodeViewProps) {
  return createElement(CameraView, {
    style,
    facing,
    enableTorch: torch,
    barcodeScannerSettings: { barcodeTypes: [...barcodeKinds] },
    onBarcodeScanned: onCode ? ({ data }: { data: string }) => onCode(data) : undefined,
  });
}

export const camera: CameraAdapter = {
  hasLiveView: true,
  useCameraPermission,
  openAppSettings: () => Linking.openSettings(),
  BarcodeView,
};
