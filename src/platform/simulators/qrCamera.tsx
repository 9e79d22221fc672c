import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../appUi';
import { admittedFormats, QrCameraController } from '../qrCamera/contract';
import type { QRViewProps, ScannedCode } from '../qrCamera/contract';
import { QrCameraOverlay } from '../qrCamera/overlay';

export type SimCameraOp = 'pause' | 'resume' | 'dispose';

interface SimView {
  controller: QrCameraController;
  formats: readonly string[];
  /** Undefined until the permission request has been answered. */
  granted: boolean | undefined;
}

export interface SimCameraState {
  /** Views on screen, newest last. */
  views: number;
  /** Whether the newest view's preview is paused. */
  paused: boolean;
  /** The answer the next permission request gets. */
  permission: boolean;
}

/**
 * The camera where none can run (Jest, the web preview). The control surface
 * answers permission requests and puts codes in front of the newest view's lens.
 */
class CameraSimulator {
  private permission = true;
  private readonly views: SimView[] = [];
  /** Preview operations in the order the controllers asked for them. */
  readonly calls: SimCameraOp[] = [];

  /** Sets the answer to later permission requests (default: granted). */
  setPermission(granted: boolean): void {
    this.permission = granted;
  }

  /**
   * Holds a code in front of the newest view. `null` is a code without readable
   * text. Returns whether the page received it (false while paused, refused or with no view).
   */
  scan(text: string | null, format = 'qr'): boolean {
    const view = this.views[this.views.length - 1];
    return view ? read(view, { text: text ?? undefined, format }) : false;
  }

  state(): SimCameraState {
    const newest = this.views[this.views.length - 1];
    return { views: this.views.length, paused: newest?.controller.paused ?? false, permission: this.permission };
  }

  reset(): void {
    this.permission = true;
    this.views.length = 0;
    this.calls.length = 0;
  }

  /** @internal used by the simulated view */
  attach(view: SimView): () => void {
    this.views.push(view);
    return () => {
      const index = this.views.indexOf(view);
      if (index !== -1) this.views.splice(index, 1);
    };
  }

  /** @internal used by the simulated view */
  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
}

function read(view: SimView, code: ScannedCode): boolean {
  if (view.granted !== true || !view.formats.includes(code.format)) return false;
  return view.controller.deliver(code);
}

export const cameraSimulator = new CameraSimulator();

/** The simulated QR camera view: a plain dark preview, the app's overlay and a marked input for codes. */
export function SimulatedQRView(props: QRViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [paused, setPaused] = useState(false);
  const [granted, setGranted] = useState<boolean | undefined>(undefined);
  const [view] = useState<SimView>(() => ({
    granted: undefined,
    formats: admittedFormats(props.formatsAllowed),
    controller: new QrCameraController({
      pause: async () => {
        cameraSimulator.calls.push('pause');
        setPaused(true);
      },
      resume: async () => {
        cameraSimulator.calls.push('resume');
        setPaused(false);
      },
      release: () => cameraSimulator.calls.push('dispose'),
    }),
  }));

  useEffect(() => {
    let live = true;
    const detach = cameraSimulator.attach(view);
    latest.current.onQRViewCreated(view.controller);
    void cameraSimulator.requestPermission().then((answer) => {
      if (!live) return;
      view.granted = answer;
      setGranted(answer);
      latest.current.onPermissionSet(answer);
    });
    return () => {
      live = false;
      detach();
    };
  }, [view]);

  const status = granted === false ? ' · 无相机权限' : paused ? ' · 已暂停' : '';
  return (
    <View style={styles.preview}>
      <QrCameraOverlay shape={props.overlay} margin={props.overlayMargin} />
      <View style={styles.mark}>
        <AppText style={styles.markText}>{`模拟相机 · Simulated camera${status}`}</AppText>
      </View>
      <SimScanInput onScan={(text) => read(view, { text, format: 'qr' })} />
    </View>
  );
}

function SimScanInput({ onScan }: { onScan: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.input}>
      <AppTextInput
        accessibilityLabel="模拟扫码内容"
        placeholder="二维码文本"
        placeholderTextColor="#9E9E9E"
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          onScan(text);
          setText('');
        }}
        style={styles.button}
      >
        <AppText style={styles.buttonText}>模拟扫码</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1, backgroundColor: '#37474F', overflow: 'hidden' },
  mark: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: '#FFC107',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  markText: { color: '#212121', fontSize: 12, fontWeight: '700' },
  input: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF8E1',
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#FFC107',
    padding: 4,
  },
  field: { flex: 1, height: 36, paddingHorizontal: 8, fontSize: 14, color: '#212121' },
  button: { backgroundColor: '#FFC107', borderRadius: 3, paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
  buttonText: { color: '#212121', fontSize: 14, fontWeight: '700' },
});
