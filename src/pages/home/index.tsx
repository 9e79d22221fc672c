import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAndroid } from '../../platform/device';
import { useKeyboardInset } from '../../platform/keyboard';
import { AppBar } from '../../ui/AppBar';
import { AppText } from '../../ui/AppText';
import { useScreenState } from '../../ui/screenState';
import { useWechatIDS } from '../../utils/cache';
import { AnnouncementArea, AnnouncementHeader } from './Announcements';
import { _MyHomePageState } from './state';
import { ToolStrip } from './ToolStrip';
import type { Tool } from './ToolStrip';

export { _MyHomePageState };

function toolsBtnGroup(state: _MyHomePageState): readonly Tool[] {
  return [
    { icon: 'qr-code', label: '扫码登陆', onPress: () => state._scan() },
    { icon: 'account-circle', label: '官方群', onPress: () => state._openQun() },
    { icon: 'file-copy', label: '复制ID', onPress: () => state._showCopyID() },
  ];
}

/**
 * The home tab. It watches the session store and the display metrics (size, insets, keyboard); every rebuild
 * refreshes the ID copies and requests the announcements anew.
 */
export function MyHomePage() {
  const store = useWechatIDS();
  useWindowDimensions();
  useSafeAreaInsets();
  useKeyboardInset();
  const state = useScreenState(() => new _MyHomePageState(store));
  state.copyIds(store);

  // No dependency list on purpose: this runs once after every rebuild of this component.
  // The list area re-renders by itself, so its updates do not start new requests.
  useEffect(() => {
    state.startFetch();
  });

  return (
    <View style={styles.page}>
      <AppBar title="首页" />
      <View role="main" style={styles.body}>
        {isAndroid() ? <ToolStrip tools={toolsBtnGroup(state)} /> : <AppText>{''}</AppText>}
        <View style={styles.section}>
          <AnnouncementHeader onPress={() => state._tapHeader()} />
          <AnnouncementArea slot={state.announcements} onOpen={(item) => state._openArticle(item)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  section: { flex: 1 },
});
