import React from 'react';
import { View } from 'react-native';

import { lazyWidget } from '../lazyWidget';
import { loadRichTextRenderers } from '../RichText';

type Props = { html: string | null | undefined; testID?: string };

function Placeholder({ html, testID = 'custom-html' }: Props) {
  return html === null || html === undefined ? null : <View testID={`${testID}-loading`} />;
}

/** HTML text from the backend. The renderer and the sanitiser, a large part of the web bundle, load on first use. */
export const CustomHtmlWidget = lazyWidget<Props>(
  'the HTML widget',
  () => loadRichTextRenderers().then((module) => module.CustomHtmlWidget),
  Placeholder,
);
