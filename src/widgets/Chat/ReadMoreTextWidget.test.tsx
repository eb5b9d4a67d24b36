/*
 * Renders the message text widget and checks where long text folds, which link taps reach the
 * launcher, and how line breaks become paragraphs. The launcher is replaced by a spy in the link
 * cases, so nothing is really opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UrlHandler } from '../../utils/UrlHandler';
import { ReadMoreTextWidget, markdownSource } from './ReadMoreTextWidget';

// Puts the real launcher back after the link cases, so no case inherits another's spy.
afterEach(() => jest.restoreAllMocks());

test('500 characters show whole; 501 fold behind "show more" and unfold once, with "show less"', () => {
  const { unmount } = render(<ReadMoreTextWidget text={'a'.repeat(500)} />);
  expect(screen.queryByTestId('read-more-toggle')).toBeNull();
  unmount();

  // A fresh mount is needed because the widget splits its text once, in its initial state; a
  // rerender with longer text would keep the old halves. The final Z is the 501st character, so
  // its absence shows the fold.
  render(<ReadMoreTextWidget text={`${'a'.repeat(500)}Z`} />);
  expect(screen.getByText(`${'a'.repeat(500)}...`)).toBeTruthy();
  expect(screen.getByTestId('read-more-toggle')).toHaveTextContent('show more');
  fireEvent.press(screen.getByTestId('read-more-toggle'));
  expect(screen.getByText(`${'a'.repeat(500)}Z`)).toBeTruthy();
  expect(screen.getByTestId('read-more-toggle')).toHaveTextContent('show less');
});

test.each([
  ['a bare address opens', 'see https://example.com now', 'https://example.com', 'https://example.com'],
  ['a labelled link opens nothing', 'see [the site](https://example.com)', 'the site', null],
  [
    'a link labelled with an address opens the label',
    '[www.shown.in](https://hidden.example)',
    'www.shown.in',
    'www.shown.in',
  ],
])('%s', (_, text, label, opened) => {
  const open = jest.spyOn(UrlHandler, 'deepLinkLauncUrl').mockResolvedValue();
  render(<ReadMoreTextWidget text={text} />);
  fireEvent.press(screen.getByText(label));
  if (opened === null) expect(open).not.toHaveBeenCalled();
  else expect(open).toHaveBeenCalledWith(opened);
});

test('each line of a message is a paragraph of its own', () => {
  expect(markdownSource('one\ntwo')).toBe('one\n\ntwo');
  render(<ReadMoreTextWidget text={'one\ntwo'} />);
  expect(screen.getByText('one')).toBeTruthy();
  expect(screen.getByText('two')).toBeTruthy();
});
