/*
 * Renders comment Markdown and checks the two places where the component's renderer replaces the
 * library's own output: what a pressed link reports and what an image turns into.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import CommentMarkdownBody from './CommentMarkdownBody';

// A bare uid reaches the renderer as "/seed-uid-ann" and must lose that slash again; the https
// target does not start with a slash and passes through unchanged.
test.each([
  ['[@ann](seed-uid-ann)', '@ann', 'seed-uid-ann'],
  ['see [the site](https://example.com/x)', 'the site', 'https://example.com/x'],
])('%j hands its link target on as written', (markdown, text, target) => {
  const onLink = jest.fn();
  render(<CommentMarkdownBody markdown={markdown} onLink={onLink} />);
  fireEvent.press(screen.getByText(text));
  expect(onLink).toHaveBeenCalledWith(target);
});

test('a picture is shown as its description, never fetched', () => {
  render(<CommentMarkdownBody markdown="![a cat](https://tracker.example/pixel.png)" onLink={jest.fn()} />);
  expect(screen.getByText('a cat')).toBeTruthy();
  expect(
    screen.UNSAFE_queryAllByProps({ source: { uri: 'https://tracker.example/pixel.png' } }),
  ).toHaveLength(0);
});
