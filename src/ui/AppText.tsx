import { Text, TextInput } from 'react-native';
import type { Ref } from 'react';
import type { TextInputProps, TextProps } from 'react-native';

/** Text at a fixed scale of 1.0, whatever the system's font-size setting. */
export function AppText(props: TextProps & { ref?: Ref<Text> }) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}

export function AppTextInput(props: TextInputProps) {
  return <TextInput allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
