import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Page } from '../../ui/Page';

export interface Size {
  width: number;
  height: number;
}

/** The group page: the image centred at the top when there is one to show, else an empty page. */
export function qunBody({
  image,
  onImageError,
  onBack,
}: {
  image: { uri: string; size: Size } | undefined;
  onImageError: () => void;
  onBack: () => void;
}): ReactNode {
  return (
    <Page title="官方群" onBack={onBack} mainStyle={styles.main}>
      {image ? (
        <Image
          accessibilityLabel="官方群二维码"
          source={{ uri: image.uri }}
          style={image.size}
          onError={onImageError}
        />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  main: { alignItems: 'center' },
});
