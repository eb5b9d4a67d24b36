/*
 * Checks the HTML widget from its cleaned input to the rendered text, its links and its use of
 * measured widths. The link handler is mocked, so a tap is judged by the address handed over.
 * Layout events are fired by hand, because the test renderer does not lay anything out itself. The
 * last group goes through the lazy export, which shows a placeholder until its module has loaded.
 */
import RenderHtml from '@native-html/render';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { UrlHandler } from '../../utils/UrlHandler';
import { CustomHtmlWidget, prepareHtml } from './CustomHtmlWidget';
import { CustomHtmlWidget as LazyCustomHtmlWidget } from './index';

// Jest hoists this call above the imports, so the widget gets the mocked handler. The mock returns
// a promise, as an async handler would.
jest.mock('../../utils/UrlHandler', () => ({ UrlHandler: { deepLinkLauncUrl: jest.fn(async () => {}) } }));

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

/** Renders the widget and lays it out, as a screen would: it draws its text once it knows its width. */
function renderLaidOut(html: string, width = 320) {
  const view = render(<CustomHtmlWidget html={html} />);
  fireEvent(screen.getByTestId('custom-html'), 'layout', layout(width));
  return view;
}

describe('CustomHtmlWidget', () => {
  test('the editor noise is removed before the text is rendered', () => {
    expect(prepareHtml('<p style="font-feature-settings: normal;color: red">a</p>')).toBe(
      '<p style="color: red">a</p>',
    );
    // With the noise gone the style is empty, and the sanitiser then drops the whole attribute
    // instead of leaving style="".
    expect(prepareHtml('<p style="font-feature-settings: normal;">a</p>')).toBe('<p>a</p>');
  });

  test('renders the text without what the sanitiser removed', () => {
    renderLaidOut('<p>Hello <b>creators</b></p><script>alert("x")</script>');
    expect(screen.getByText('creators')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('a tapped profile link goes to the app link handler', () => {
    renderLaidOut('<p>See <a href="uid_Ab12">Asha</a></p>');
    fireEvent.press(screen.getByText('Asha'));
    // "uid_Ab12" has no scheme and no colon, so it passes as an app link and reaches the handler
    // unchanged.
    expect(UrlHandler.deepLinkLauncUrl).toHaveBeenCalledWith('uid_Ab12');
  });

  test('a javascript link is not a link any more', () => {
    renderLaidOut('<a href="javascript:alert(1)">tap</a>');
    fireEvent.press(screen.getByText('tap'));
    // Looks at the argument and not at the number of calls, so a call made for another link does
    // not disturb it.
    expect(UrlHandler.deepLinkLauncUrl).not.toHaveBeenCalledWith(expect.stringContaining('javascript'));
  });

  test('no text renders nothing', () => {
    render(<CustomHtmlWidget html={null} />);
    expect(screen.queryByTestId('custom-html')).toBeNull();
  });

  test('the text is drawn before its width is measured, at the screen width; a new layout of the same width keeps the styles', () => {
    render(<CustomHtmlWidget html="<p>Hi</p>" />);
    // Drawn only after the first layout, the box would first measure empty and then grow.
    expect(screen.getByText('Hi')).toBeTruthy();
    // No layout has been reported yet, so the measured width is still 0 and the rounded window
    // width stands in.
    expect(screen.UNSAFE_getByType(RenderHtml).props.contentWidth).toBe(
      Math.round(Dimensions.get('window').width),
    );
    // 320.4 here and 320.2 below both round to 320, so the second layout leaves the width state as
    // it was.
    fireEvent(screen.getByTestId('custom-html'), 'layout', layout(320.4));
    const first = screen.UNSAFE_getByType(RenderHtml).props;
    expect(first.contentWidth).toBe(320);
    fireEvent(screen.getByTestId('custom-html'), 'layout', layout(320.2));
    screen.rerender(<CustomHtmlWidget html="<p>Hi</p>" />);
    const again = screen.UNSAFE_getByType(RenderHtml).props;
    // toBe compares identity: the memoised objects must survive the rerender, since new ones would
    // make the renderer rebuild its styles. The font size and the html string are their keys, and
    // neither has changed.
    expect(again.tagsStyles).toBe(first.tagsStyles);
    expect(again.source).toBe(first.source);
    fireEvent(screen.getByTestId('custom-html'), 'layout', layout(280));
    expect(screen.UNSAFE_getByType(RenderHtml).props.contentWidth).toBe(280);
  });
});

describe('CustomHtmlWidget, loaded on first use', () => {
  test('holds the place while the renderer loads, then renders the text', async () => {
    render(<LazyCustomHtmlWidget html="<p>Hello <b>creators</b></p>" />);
    expect(screen.getByTestId('custom-html-loading')).toBeTruthy();
    // An empty async act lets the pending load promise settle and the resulting render finish.
    await act(async () => {});
    fireEvent(screen.getByTestId('custom-html'), 'layout', layout(320));
    expect(screen.getByText('creators')).toBeTruthy();
  });

  test('no text renders nothing, not even the placeholder', () => {
    render(<LazyCustomHtmlWidget html={undefined} />);
    // Holds whether or not the module has loaded: the placeholder and the real widget both return
    // null for undefined html.
    expect(screen.toJSON()).toBeNull();
  });
});
