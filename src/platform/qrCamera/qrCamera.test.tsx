import { act, render, waitFor } from '@testing-library/react-native';

import type { QRViewController, ScannedCode } from './contract';

jest.unmock('./index');

interface FakeCameraProps {
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  barcodeScannerEnabled?: boolean;
  flashMode?: string;
  mute?: boolean;
  autoFocus?: string;
  onBarcodeScanned?: (event: { nativeEvent: { type: string; data: unknown } }) => void;
}

const mockCamera = {
  mounted: [] as { props: FakeCameraProps; pausePreview: jest.Mock; resumePreview: jest.Mock }[],
  viewNames: [] as string[],
  permission: { granted: false, canAskAgain: true },
  requestAnswer: { granted: true, canAskAgain: true },
  request: jest.fn(),
};

// The device SDK boundary: the camera's native view, which records its props and its preview calls, and the
// camera module's permission calls.
jest.mock('expo', () => {
  const { Component } = jest.requireActual<typeof import('react')>('react');
  class NativeCamera extends Component<FakeCameraProps> {
    pausePreview = jest.fn(async () => {});
    resumePreview = jest.fn(async () => {});
    override componentDidMount() {
      mockCamera.mounted.push(this as never);
    }
    override render() {
      return null;
    }
  }
  return {
    ...jest.requireActual<object>('expo'),
    requireNativeView: (name: string) => {
      mockCamera.viewNames.push(name);
      return NativeCamera;
    },
  };
});

jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: {
    getCameraPermissionsAsync: async () => mockCamera.permission,
    requestCameraPermissionsAsync: async () => {
      mockCamera.request();
      return mockCamera.requestAnswer;
    },
  },
}));

// Required after the mocks are in place.
const { QRView } = require('./index') as typeof import('./index');

const overlay = {
  cutOutSize: 150,
  borderColor: 'red',
  borderWidth: 10,
  borderRadius: 10,
  borderLength: 30,
  overlayColor: '#000000B0',
};

async function mount() {
  const seen: ScannedCode[] = [];
  const permission = jest.fn();
  let controller: QRViewController | undefined;
  render(
    <QRView
      overlay={overlay}
      formatsAllowed={[]}
      onQRViewCreated={(made) => {
        controller = made;
        made.onScanned((code) => seen.push(code));
      }}
      onPermissionSet={permission}
    />,
  );
  await waitFor(() => expect(permission).toHaveBeenCalled());
  return { seen, permission, controller: controller! };
}

beforeEach(() => {
  mockCamera.mounted.length = 0;
  mockCamera.permission = { granted: false, canAskAgain: true };
  mockCamera.requestAnswer = { granted: true, canAskAgain: true };
  mockCamera.request.mockClear();
});

describe('QR camera on the device camera', () => {
  it('asks for access, then runs the back camera reading every barcode format', async () => {
    const { permission } = await mount();
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(permission.mock.calls).toEqual([[true]]);
    await waitFor(() => expect(mockCamera.mounted).toHaveLength(1));
    const { props } = mockCamera.mounted[0]!;
    expect(new Set(mockCamera.viewNames)).toEqual(new Set(['ExpoCamera']));
    expect(props).toMatchObject({
      facing: 'back',
      barcodeScannerEnabled: true,
      flashMode: 'off',
      mute: false,
      autoFocus: 'off',
    });
    expect([...props.barcodeScannerSettings!.barcodeTypes].sort()).toEqual([
      'aztec',
      'codabar',
      'code128',
      'code39',
      'code93',
      'datamatrix',
      'ean13',
      'ean8',
      'itf14',
      'pdf417',
      'qr',
      'upc_a',
      'upc_e',
    ]);
  });

  it.each([
    ['already granted', { granted: true, canAskAgain: true }, 0, true],
    ['refused for good', { granted: false, canAskAgain: false }, 0, false],
  ])('does not ask again when access is %s', async (_case, current, asked, granted) => {
    mockCamera.permission = current;
    const { permission } = await mount();
    expect(mockCamera.request).toHaveBeenCalledTimes(asked);
    expect(permission.mock.calls).toEqual([[granted]]);
    expect(mockCamera.mounted).toHaveLength(granted ? 1 : 0);
  });

  it('turns scans into code events, and pause and resume drive the preview', async () => {
    const { seen, controller } = await mount();
    await waitFor(() => expect(mockCamera.mounted).toHaveLength(1));
    const view = mockCamera.mounted[0]!;
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'abc' } }));
    await act(() => controller.pause());
    expect(view.pausePreview).toHaveBeenCalledTimes(1);
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'while paused' } }));
    await act(() => controller.resume());
    expect(view.resumePreview).toHaveBeenCalledTimes(1);
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'ean13', data: undefined } }));
    expect(seen).toEqual([
      { text: 'abc', format: 'qr' },
      { text: undefined, format: 'ean13' },
    ]);
  });

  it('takes the same code seen again at once as one sighting', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { seen } = await mount();
    await waitFor(() => expect(mockCamera.mounted).toHaveLength(1));
    const view = mockCamera.mounted[0]!;
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'abc' } }));
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'abc' } }));
    act(() => view.props.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'other' } }));
    expect(seen).toEqual([
      { text: 'abc', format: 'qr' },
      { text: 'other', format: 'qr' },
    ]);
    clock.mockRestore();
  });
});
