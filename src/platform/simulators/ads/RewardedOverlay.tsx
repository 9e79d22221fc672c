import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, dialogs, openDialog } from '../../appUi';
import type { DialogHandle } from '../../appUi';
import { useEmitter } from '../../emitter';
import type { VideoSession } from './session';
import { SimMark } from './SimMark';

interface OverlayActions {
  click(): void;
  skip(): void;
  close(): void;
}

const overlays = new Set<DialogHandle>();

/**
 * Opens the full-screen simulated video; the system back action does not close it.
 * A real video plays in its own window above the app, so a dialog the app opens while
 * it plays (a reward's answer, say) lies beneath it: the overlay lifts itself back on top.
 */
export function openVideoOverlay(session: VideoSession, actions: OverlayActions): DialogHandle {
  const render = () => <RewardedOverlay session={session} actions={actions} />;
  const open = () => {
    const handle = openDialog(render, { label: '模拟激励视频', fullScreen: true, closeOnBack: false });
    overlays.add(handle);
    return handle;
  };
  let current = open();
  let closed = false;
  let lifting = false;
  const stopWatching = dialogs.subscribe(() => {
    if (closed || lifting || !current.isOpen) return;
    const top = dialogs.all[dialogs.all.length - 1];
    if (!top || overlays.has(top.handle)) return;
    lifting = true;
    const covered = current;
    current = open();
    overlays.delete(covered);
    covered.close();
    lifting = false;
  });
  return {
    close: () => {
      if (closed) return;
      closed = true;
      stopWatching();
      overlays.delete(current);
      current.close();
    },
    get isOpen() {
      return !closed;
    },
  };
}

function RewardedOverlay({ session, actions }: { session: VideoSession; actions: OverlayActions }) {
  useEmitter(session.subscribe, session.snapshot);
  const playing = session.phase === 'playing';
  return (
    <View style={styles.screen} testID="sim-rewarded-video">
      <View style={styles.top}>
        <SimMark network={session.network} />
        {playing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${session.remaining} 秒 | 跳过 激励视频`}
            onPress={actions.skip}
            style={styles.control}
          >
            <AppText style={styles.controlText}>{`${session.remaining} 秒 | 跳过`}</AppText>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="✕ 关闭 激励视频"
            onPress={actions.close}
            style={styles.control}
          >
            <AppText style={styles.controlText}>✕ 关闭</AppText>
          </Pressable>
        )}
      </View>
      <Pressable accessibilityRole="button" onPress={actions.click} style={styles.body}>
        <AppText style={styles.title}>模拟激励视频</AppText>
        <AppText style={styles.subtitle}>Simulated rewarded video</AppText>
        <AppText style={styles.status}>{playing ? `还剩 ${session.remaining} 秒可获得奖励` : '奖励已发放'}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#101820' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16, paddingTop: 40 },
  control: { backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  controlText: { color: '#FFFFFF', fontSize: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  subtitle: { color: '#B0BEC5', fontSize: 16, marginTop: 8 },
  status: { color: '#FFC107', fontSize: 18, marginTop: 24 },
});
