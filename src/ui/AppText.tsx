import { Text, TextInput } from 'react-native';
import type { TextInputProps, TextProps } from 'react-native';

/** Text at a fixed scale of 1.0, whatever the system's font-size setting. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}

export function AppTextInput(props: TextInputProps) {
  return <TextInput allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
