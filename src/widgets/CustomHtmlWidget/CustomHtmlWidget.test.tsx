import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UrlHandler } from '../../utils/UrlHandler';
import { CustomHtmlWidget, prepareHtml } from './CustomHtmlWidget';

jest.mock('../../utils/UrlHandler', () => ({ UrlHandler: { deepLinkLauncUrl: jest.fn(async () => {}) } }));

describe('CustomHtmlWidget', () => {
  test('the editor noise is removed before the text is rendered', () => {
    expect(prepareHtml('<p style="font-feature-settings: normal;color: red">a</p>')).toBe(
      '<p style="color: red">a</p>',
    );
    expect(prepareHtml('<p style="font-feature-settings: normal;">a</p>')).toBe('<p>a</p>');
  });

  test('renders the text without what the sanitiser removed', () => {
    render(<CustomHtmlWidget html={'<p>Hello <b>creators</b></p><script>alert("x")</script>'} />);
    expect(screen.getByText('creators')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  test('a tapped profile link goes to the app link handler', () => {
    render(<CustomHtmlWidget html={'<p>See <a href="uid_Ab12">Asha</a></p>'} />);
    fireEvent.press(screen.getByText('Asha'));
    expect(UrlHandler.deepLinkLauncUrl).toHaveBeenCalledWith('uid_Ab12');
  });

  test('a javascript link is not a link any more', () => {
    render(<CustomHtmlWidget html={'<a href="javascript:alert(1)">tap</a>'} />);
    fireEvent.press(screen.getByText('tap'));
    expect(UrlHandler.deepLinkLauncUrl).not.toHaveBeenCalledWith(expect.stringContaining('javascript'));
  });

  test('no text renders nothing', () => {
    render(<CustomHtmlWidget html={null} />);
    expect(screen.queryByTestId('custom-html')).toBeNull();
  });
});
