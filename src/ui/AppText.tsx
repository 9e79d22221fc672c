import type { Ref } from 'react';
import { Text } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

import { FixedScaleTextInput } from './AppTextInput';

/** Text at a fixed scale of 1.0, whatever the system's font-size setting. */
export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}

// The text field lives in a module of its own, loaded where a field is first drawn: on the web
// the text module is needed by the first screen, the field only by later dialogs and pages.
export function AppTextInput(props: TextInputProps) {
  return <FixedScaleTextInput {...props} />;
}
