import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { QrOverlayShape } from './contract';

type Corner = 'TopLeft' | 'TopRight' | 'BottomLeft' | 'BottomRight';
const CORNERS: readonly Corner[] = ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight'];

/** One corner mark, laid just outside the cut-out so the square itself stays clear. */
function cornerStyle(corner: Corner, shape: QrOverlayShape): ViewStyle {
  const { borderWidth: w, borderLength: length, borderRadius: radius, borderColor } = shape;
  const top = corner.startsWith('Top');
  const left = corner.endsWith('Left');
  return {
    position: 'absolute',
    width: length,
    height: length,
    borderColor,
    ...(top ? { top: -w, borderTopWidth: w } : { bottom: -w, borderBottomWidth: w }),
    ...(left ? { left: -w, borderLeftWidth: w } : { right: -w, borderRightWidth: w }),
    [`border${corner}Radius`]: radius,
  };
}

/** The scan frame over the preview: shade all round a square cut-out in the middle, with corner marks. */
export function QrCameraOverlay({ shape, margin = 0 }: { shape: QrOverlayShape; margin?: number }) {
  const shade = { backgroundColor: shape.overlayColor };
  const square = { width: shape.cutOutSize, height: shape.cutOutSize };
  return (
    <View style={[styles.fill, { margin }]} pointerEvents="none">
      <View style={[styles.grow, shade]} testID="qr-shade" />
      <View style={[styles.row, { height: shape.cutOutSize }]}>
        <View style={[styles.grow, shade]} testID="qr-shade" />
        <View testID="qr-cutout" style={square} />
        <View style={[styles.grow, shade]} testID="qr-shade" />
      </View>
      <View style={[styles.grow, shade]} testID="qr-shade" />
      {/* The marks lie partly over the shade, so they are drawn after all of it. */}
      <View style={[styles.fill, styles.centre]}>
        <View style={square}>
          {CORNERS.map((corner) => (
            <View key={corner} testID={`qr-corner-${corner}`} style={cornerStyle(corner, shape)} />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  row: { flexDirection: 'row' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
