import RenderHtml, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import React, { useMemo, useState } from 'react';
import { useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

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
 * again only when the width or the scale changes: the renderer rebuilds its styles whenever it is handed new
 * style objects.
 *
 * The text is drawn from the first frame, at the screen's width until its own is measured: text wraps to
 * the box it is in whatever width the renderer is told (only embedded pictures are sized by it), so the
 * first size is already the true one. Drawn only once measured, it first laid out empty and then grew,
 * and a virtualised list of cards holding it placed the rows it had not built yet by those first sizes.
 */
export function CustomHtmlWidget({
  html,
  testID = 'custom-html',
}: {
  html: string | null | undefined;
  testID?: string;
}) {
  useScaled();
  const screenWidth = Math.round(useWindowDimensions().width);
  const [measured, setWidth] = useState(0);
  const width = measured > 0 ? measured : screenWidth;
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
