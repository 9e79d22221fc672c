import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';

export function RaisedButton({
  label,
  onPress,
  color = colors.action,
  style,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.raised, { backgroundColor: color }, pressed && styles.pressed, style]}
    >
      <AppText style={styles.raisedText}>{label}</AppText>
    </Pressable>
  );
}

/** The bordered box at the top: who is signed in, the free-hour button, and the expiry. */
export function StatusPanel({ isLogin, expiry, action }: { isLogin: string; expiry: string; action: ReactNode }) {
  return (
    <View style={styles.panel}>
      <View style={styles.panelRow}>
        <View style={styles.user}>
          <Icon name="face" size={56} color={colors.grey} />
          <AppText style={styles.isLogin}>{isLogin}</AppText>
        </View>
        <View style={styles.action}>{action}</View>
      </View>
      <View style={styles.expiry}>
        <AppText style={styles.expiryLabel}>账户到期时间</AppText>
        <AppText style={styles.expiryText} testID="account-expiry">
          {expiry}
        </AppText>
      </View>
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  wideButton: { marginHorizontal: 10, marginTop: 10, alignSelf: 'stretch' },
  scroll: { flex: 1 },
  scrollContent: { padding: 10 },
  notes: { fontSize: 14, lineHeight: 22, color: colors.text },
  signIn: { alignItems: 'stretch' },
  signInButton: { marginTop: 10 },
});

const styles = StyleSheet.create({
  raised: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.3)',
  },
  pressed: { opacity: 0.8 },
  raisedText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
  panel: {
    margin: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    backgroundColor: colors.surface,
    padding: 12,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  user: { alignItems: 'center', minWidth: 80 },
  isLogin: { marginTop: 4, fontSize: 14, color: colors.text },
  action: { flexShrink: 1 },
  expiry: { alignItems: 'center', marginTop: 12 },
  expiryLabel: { fontSize: 14, color: colors.secondaryText },
  expiryText: { marginTop: 4, fontSize: 20, fontWeight: '500', color: colors.text },
});
