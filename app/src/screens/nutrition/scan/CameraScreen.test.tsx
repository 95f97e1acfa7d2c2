/*
 * Tests the camera screen with the platform camera replaced by a mock that renders nothing and
 * records the props it receives. The tests set the permission before rendering, then read the
 * recorded props or call them as the camera would. This covers the single delivery of a code, the
 * camera controls and the two ways of asking for permission.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeViewProps, CameraPermission } from '../../../platform/cameraTypes';
import { ThemeProvider } from '../../../theme';
import { CameraScreen } from './CameraScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". These are read at render time, so each test can set the
 * permission first.
 */
let mockPermission: CameraPermission | undefined;
const mockRequest = jest.fn();
const mockOpenSettings = jest.fn();
let mockView: BarcodeViewProps | undefined;

jest.mock('../../../platform/camera', () => ({
  camera: {
    hasLiveView: true,
    useCameraPermission: () => [mockPermission, mockRequest],
    openAppSettings: () => mockOpenSettings(),
    BarcodeView: (props: BarcodeViewProps) => {
      // Every render overwrites this, so it holds the latest props.
      mockView = props;
      return null;
    },
  },
}));

const show = (onFound = jest.fn()) => {
  render(
    <ThemeProvider initialScheme="light">
      <CameraScreen onFound={onFound} />
    </ThemeProvider>,
  );
  return onFound;
};

it('hands on one code however many detections arrive, with the wanted kinds and back camera', () => {
  mockPermission = { granted: true, canAskAgain: true };
  const onFound = show();
  expect(mockView).toMatchObject({
    facing: 'back',
    torch: false,
    barcodeKinds: ['qr', 'ean13', 'ean8', 'upc_a', 'upc_e'],
  });
  // The callback is kept from before the first detection. Both calls then reach the same function,
  // as in a burst within one frame, although the later render withdraws onCode; the screen's ref
  // must reject the second.
  const deliver = mockView?.onCode;
  act(() => {
    deliver?.('0012000161155');
    deliver?.('0012000161155');
  });
  expect(onFound).toHaveBeenCalledTimes(1);
  expect(mockView?.onCode).toBeUndefined();
  fireEvent.press(screen.getByRole('button', { name: 'Turn torch on' }));
  fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
  expect(mockView).toMatchObject({ facing: 'front', torch: true });
  expect(screen.getByText('Align code within frame')).toBeOnTheScreen();
});

// canAskAgain decides the button: while the system may still ask, the request is offered;
// otherwise only the settings can grant access.
it.each([
  [{ granted: false, canAskAgain: true }, 'Request Permission', mockRequest],
  [{ granted: false, canAskAgain: false }, 'Open Settings', mockOpenSettings],
])('without permission %p offers %s', (state, label, action) => {
  mockPermission = state;
  show();
  expect(screen.getByText('Enable camera permission in setting in order to scan barcodes.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(action).toHaveBeenCalled();
});
