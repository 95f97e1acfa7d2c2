import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type BarcodeKind = 'qr' | 'ean13' | 'ean8' | 'upc_a' | 'upc_e';

/** Not known yet: `undefined`. */
export type CameraPermission = { granted: boolean; canAskAgain: boolean };

export type BarcodeViewProps = {
  facing: CameraFacing;
  torch: boolean;
  barcodeKinds: readonly BarcodeKind[];
  /** Called with each detected code's data text; left out, nothing is detected. */
  onCode?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type CameraAdapter = {
  /** A live camera picture; `false` where codes are typed instead (the web). */
  hasLiveView: boolean;
  useCameraPermission: () => [CameraPermission | undefined, () => Promise<CameraPermission>];
  openAppSettings: () => Promise<void>;
  BarcodeView: ComponentType<BarcodeViewProps>;
};
