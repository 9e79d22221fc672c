import { TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

/** A text field at a fixed scale of 1.0 (see AppText.tsx, which hands it out). */
export function FixedScaleTextInput(props: TextInputProps) {
  return <TextInput allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
