import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { PATHS } from '../../api/protocol';
import { backendUrl } from '../../config';
import { rootNavigator } from '../../shell/navigation';
import { AppBar } from '../../ui/AppBar';
import { ScreenState, useScreenState } from '../../ui/screenState';
import { colors } from '../../ui/theme';

/** The group page holds nothing; its image is loaded anew at each opening. */
export class _QunPage extends ScreenState {}

interface Size {
  width: number;
  height: number;
}

/** The natural size, scaled down (never up) to fit `maxWidth`. */
export function fitToWidth(natural: Size, maxWidth: number): Size {
  if (natural.width <= maxWidth || natural.width <= 0) return natural;
  return { width: maxWidth, height: (natural.height * maxWidth) / natural.width };
}

function groupImageUrl(): string | undefined {
  try {
    return backendUrl(PATHS.qunImage);
  } catch {
    return undefined;
  }
}

/** The group's QR image, centred at the top; nothing is drawn when it cannot be loaded. */
export function QunBody() {
  const { width: pageWidth } = useWindowDimensions();
  const [uri] = useState(groupImageUrl);
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (uri === undefined) return undefined;
    let live = true;
    const fail = () => {
      if (live) setFailed(true);
    };
    try {
      Image.getSize(
        uri,
        (width, height) => {
          if (live) setNatural({ width, height });
        },
        fail,
      );
    } catch {
      fail();
    }
    return () => {
      live = false;
    };
  }, [uri]);

  if (uri === undefined || failed || natural === null) return <View role="main" style={styles.body} />;
  const size = fitToWidth(natural, pageWidth);
  return (
    <View role="main" style={styles.body}>
      <Image accessibilityLabel="官方群二维码" source={{ uri }} style={size} onError={() => setFailed(true)} />
    </View>
  );
}

export function QunPage() {
  useScreenState(() => new _QunPage());
  return (
    <View style={styles.page}>
      <AppBar title="官方群" onBack={() => rootNavigator.pop()} />
      <QunBody />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center' },
});
