import { Platform, type TextStyle } from 'react-native';

/**
 * A TextInput drawn by its field's own box: no inner padding and, in the browser, no focus ring (Chrome
 * draws it with `outline-style: auto`, which ignores a zero width).
 */
export const bareInput: TextStyle = {
  padding: 0,
  margin: 0,
  borderWidth: 0,
  ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {}),
};
