import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { feedViewOf } from '../../ads';
import type { BiddingSource } from '../../ads';
import { AppText } from '../../ui/AppText';
import { Icon } from '../../ui/Icon';
import { Page } from '../../ui/Page';
import { colors } from '../../ui/theme';

function RaisedButton({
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
function StatusPanel({ isLogin, expiry, action }: { isLogin: string; expiry: string; action: ReactNode }) {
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

/** The parts the account screen is made of, each produced by the account page's operation of that part. */
export interface AccountParts {
  isLogin: string;
  expiry: string;
  hourButton: ReactNode;
  teamCardButton: ReactNode;
  notes: string;
  signIn: ReactNode;
  feedAd: ReactNode;
}

/** The account screen: app bar, status panel, the collective-card button, then the scrolling notes, sign-in and ad. */
export function accountBody(parts: AccountParts): ReactNode {
  return (
    <Page title="我的账户">
      <StatusPanel isLogin={parts.isLogin} expiry={parts.expiry} action={parts.hourButton} />
      {parts.teamCardButton}
      <ScrollView
        style={pageStyles.scroll}
        contentContainerStyle={pageStyles.scrollContent}
        showsVerticalScrollIndicator
        persistentScrollbar
      >
        <AppText style={pageStyles.notes}>{parts.notes}</AppText>
        {parts.signIn}
        {parts.feedAd}
      </ScrollView>
    </Page>
  );
}

/** The free-hour claim: a button on Android, an empty text on iOS. */
export function hourButtons(android: boolean, onClaim: () => void): ReactNode[] {
  if (!android) return [<AppText key="hour" />];
  return [<RaisedButton key="hour" label="点击领取时长" color="#FF9800" onPress={onClaim} />];
}

/** The collective-card claim: a full-width button on Android, an empty text on iOS. */
export function teamCardButtons(android: boolean, onClaim: () => void): ReactNode[] {
  if (!android) return [<AppText key="jiti" />];
  return [<RaisedButton key="jiti" label="点击领取集体补时卡时长" style={pageStyles.wideButton} onPress={onClaim} />];
}

/** The sign-in buttons while nobody is signed in: WeChat, and on iOS also Apple. */
export function signInArea({
  signedIn,
  android,
  onWechat,
  onApple,
}: {
  signedIn: boolean;
  android: boolean;
  onWechat: () => void;
  onApple: () => void;
}): ReactNode {
  if (signedIn) return <AppText />;
  const wechatButton = <RaisedButton label="微信账户登陆" style={pageStyles.signInButton} onPress={onWechat} />;
  if (android) return <View style={pageStyles.signIn}>{wechatButton}</View>;
  return (
    <View style={pageStyles.signIn}>
      {wechatButton}
      <RaisedButton label="苹果账户登陆" color="#000000" style={pageStyles.signInButton} onPress={onApple} />
    </View>
  );
}

/** The feed ad slot's content: the configured network's view, or an empty text before (or without) one. */
export function feedAdSlot(network: string, placementId: string, bidding: BiddingSource): ReactNode {
  const FeedView = feedViewOf(network);
  return FeedView ? <FeedView placementId={placementId} bidding={bidding} /> : <AppText />;
}

const pageStyles = StyleSheet.create({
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
