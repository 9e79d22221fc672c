// The simulated sheets and views draw with the app's UI, which hands itself over as it loads.
import '../../ui/dialogs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QRView } from '../qrCamera';
import type { QRViewController, QRViewProps, ScannedCode } from '../qrCamera/contract';
import { cameraSimulator } from './qrCamera';

const overlay = {
  cutOutSize: 300,
  borderColor: 'red',
  borderWidth: 10,
  borderRadius: 10,
  borderLength: 30,
  overlayColor: '#000000B0',
};

/** Mounts a camera view and waits until it answered the permission request. */
async function mountCamera(extra: Partial<QRViewProps> = {}) {
  const seen: ScannedCode[] = [];
  const permission = jest.fn();
  let controller: QRViewController | undefined;
  const view = render(
    <QRView
      overlay={overlay}
      onQRViewCreated={(made) => {
        controller = made;
        made.onScanned((code) => seen.push(code));
      }}
      onPermissionSet={permission}
      {...extra}
    />,
  );
  await waitFor(() => expect(permission).toHaveBeenCalled());
  return { seen, permission, controller: controller!, view };
}

beforeEach(() => cameraSimulator.reset());

describe('simulated QR camera', () => {
  it('hands over the controller and reports a granted permission once', async () => {
    const { controller, permission } = await mountCamera();
    expect(controller).toBeDefined();
    expect(permission.mock.calls).toEqual([[true]]);
  });

  it('delivers codes while running, drops them while paused, and delivers again after resume', async () => {
    const { seen, controller } = await mountCamera();
    expect(cameraSimulator.scan('first')).toBe(true);
    await act(() => controller.pause());
    expect(cameraSimulator.state().paused).toBe(true);
    expect(cameraSimulator.scan('while paused')).toBe(false);
    await act(() => controller.resume());
    expect(cameraSimulator.scan('second')).toBe(true);
    expect(seen.map((code) => code.text)).toEqual(['first', 'second']);
    expect(cameraSimulator.calls).toEqual(['pause', 'resume']);
  });

  it('passes a code without readable text as one without text', async () => {
    const { seen } = await mountCamera();
    cameraSimulator.scan(null);
    expect(seen).toEqual([{ text: undefined, format: 'qr' }]);
  });

  it('reads nothing once refused, and says so on screen', async () => {
    cameraSimulator.setPermission(false);
    const { seen, permission } = await mountCamera();
    expect(permission.mock.calls).toEqual([[false]]);
    expect(cameraSimulator.scan('abc')).toBe(false);
    expect(seen).toEqual([]);
    expect(screen.getByText(/无相机权限/)).toBeTruthy();
  });

  it('reads only the admitted formats; an empty list admits every format', async () => {
    const limited = await mountCamera({ formatsAllowed: ['qr'] });
    expect(cameraSimulator.scan('x', 'ean13')).toBe(false);
    expect(cameraSimulator.scan('y', 'qr')).toBe(true);
    limited.view.unmount();
    const open = await mountCamera({ formatsAllowed: [] });
    expect(cameraSimulator.scan('z', 'ean13')).toBe(true);
    expect(open.seen.map((code) => code.format)).toEqual(['ean13']);
  });

  it('ends delivery on dispose and ignores later pause and resume', async () => {
    const { seen, controller } = await mountCamera();
    controller.dispose();
    await act(() => controller.pause());
    expect(cameraSimulator.scan('after dispose')).toBe(false);
    expect(seen).toEqual([]);
    expect(cameraSimulator.calls).toEqual(['dispose']);
  });

  it('sends the text typed into the marked input as a scanned QR code', async () => {
    const { seen } = await mountCamera();
    expect(screen.getByText(/模拟相机/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('模拟扫码内容'), 'typed code');
    fireEvent.press(screen.getByRole('button', { name: '模拟扫码' }));
    expect(seen).toEqual([{ text: 'typed code', format: 'qr' }]);
    expect(screen.getByLabelText('模拟扫码内容').props.value).toBe('');
  });

  it('scans into the newest view only, and into none after it is gone', async () => {
    const older = await mountCamera();
    const newer = await mountCamera();
    cameraSimulator.scan('one');
    expect(newer.seen).toHaveLength(1);
    expect(older.seen).toHaveLength(0);
    newer.view.unmount();
    older.view.unmount();
    expect(cameraSimulator.scan('two')).toBe(false);
  });

  it('is reachable from the preview control surface', () => {
    const surface = (globalThis as { __tandrelSim?: Record<string, Record<string, unknown>> }).__tandrelSim?.camera;
    expect(typeof surface?.scan).toBe('function');
    expect(typeof surface?.setPermission).toBe('function');
  });
});

describe('scan frame', () => {
  it('draws the square cut-out, corner marks just outside its edges and the shade on all four sides', async () => {
    await mountCamera();
    const cutOut = StyleSheet.flatten(screen.getByTestId('qr-cutout').props.style);
    expect(cutOut).toMatchObject({ width: 300, height: 300 });
    const corner = StyleSheet.flatten(screen.getByTestId('qr-corner-TopLeft').props.style);
    expect(corner).toMatchObject({
      width: 30,
      height: 30,
      top: -10,
      left: -10,
      borderTopWidth: 10,
      borderLeftWidth: 10,
      borderTopLeftRadius: 10,
      borderColor: 'red',
    });
    const bottomRight = StyleSheet.flatten(screen.getByTestId('qr-corner-BottomRight').props.style);
    expect(bottomRight).toMatchObject({
      bottom: -10,
      right: -10,
      borderBottomWidth: 10,
      borderRightWidth: 10,
      borderBottomRightRadius: 10,
    });
    const shades = screen.getAllByTestId('qr-shade').map((shade) => StyleSheet.flatten(shade.props.style));
    expect(shades).toHaveLength(4);
    for (const shade of shades) expect(shade.backgroundColor).toBe('#000000B0');
  });
});
