import RenderHtml, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import React, { useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { FontFamily } from '../../constants/styles/appTextStyles';
import { kBlack } from '../../constants/styles/colors';
import { guarded } from '../../core/guardedZone';
import { useScaled, w } from '../../core/scale';
import { UrlHandler } from '../../utils/UrlHandler';
import { sanitizeHtml } from './sanitizeHtml';

/** The web editor the backend's texts come from stamps this on every block; it only gets in the renderer's way. */
const EDITOR_NOISE = 'font-feature-settings: normal;';

const systemFonts = [...defaultSystemFonts, FontFamily.regular, FontFamily.medium, FontFamily.bold];

/** The text to render: the editor noise removed, then cut down to safe formatting. */
export function prepareHtml(html: string): string {
  return sanitizeHtml(html.split(EDITOR_NOISE).join(''));
}

function openLink(href: string): void {
  void guarded(() => UrlHandler.deepLinkLauncUrl(href));
}

const renderersProps = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };

/**
 * HTML text from the backend in the app's type; tapped links open through the app's link handling. It renders
 * once its width is known, and again only when the width or the scale changes: the renderer rebuilds its
 * styles whenever it is handed new style objects.
 */
export function CustomHtmlWidget({
  html,
  testID = 'custom-html',
}: {
  html: string | null | undefined;
  testID?: string;
}) {
  useScaled();
  const [width, setWidth] = useState(0);
  const source = useMemo(() => ({ html: prepareHtml(html ?? '') }), [html]);
  const fontSize = w(14);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ body: { margin: 0, color: kBlack, fontFamily: FontFamily.regular, fontSize } }),
    [fontSize],
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0) setWidth(next);
  };
  if (html === null || html === undefined) return null;
  return (
    <View testID={testID} onLayout={onLayout}>
      {width > 0 ? (
        <RenderHtml
          contentWidth={width}
          source={source}
          tagsStyles={tagsStyles}
          systemFonts={systemFonts}
          renderersProps={renderersProps}
        />
      ) : null}
    </View>
  );
}
