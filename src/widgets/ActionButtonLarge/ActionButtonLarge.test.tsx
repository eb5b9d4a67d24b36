/*
 * Checks which pieces the large button draws and in what order, how its label is coloured, and
 * what a press does. The layout cases spread a few overrides over one set of required props,
 * reduce the drawn tree to short tokens and compare them with the expected list. The other tests
 * read the flattened style or press the button through its default test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ActionButtonLarge, type ActionButtonLargeProps } from './ActionButtonLarge';

/**
 * Holds each required prop, so a case names only what it varies. It is spread first, and a prop
 * given after it wins, as `textColor` does in the colour test.
 */
const base: ActionButtonLargeProps = {
  height: 48,
  width: Infinity,
  backgroundColor: '#FFC700',
  textColor: '#000000',
  onTap: () => {},
};

/** The visible pieces of the button, in order. */
function pieces(): string[] {
  const button = screen.getByTestId('action-button-large');
  const found: string[] = [];
  // Visits children depth first, so tokens come out in drawing order. An icon counts once and is
  // not entered. Strings are joined into their `Text` token, and the `typeof` check keeps them
  // from being walked as nodes.
  const walk = (node: { props?: Record<string, unknown>; children?: unknown[]; type?: unknown }) => {
    const testID = node.props?.testID as string | undefined;
    if (testID?.startsWith('icon-')) {
      found.push('icon');
      return;
    }
    if (node.type === 'Text') found.push(`text:${node.children?.join('')}`);
    for (const child of node.children ?? []) if (typeof child === 'object' && child) walk(child as never);
  };
  walk(button as never);
  return found;
}

describe('ActionButtonLarge', () => {
  test.each<[string, Partial<ActionButtonLargeProps>, string[]]>([
    ['text only', { text: 'Confirm' }, ['text:Confirm']],
    [
      'text and content show only the text',
      { text: 'Confirm', content: <Text>extra</Text> },
      ['text:Confirm'],
    ],
    ['text with the icon first', { text: 'Confirm', showIcon: true }, ['icon', 'text:Confirm']],
    [
      'text with the icon after it',
      { text: 'Confirm', showIcon: true, iconFirst: false },
      ['text:Confirm', 'icon'],
    ],
    ['no text: the content', { content: <Text>busy</Text> }, ['text:busy']],
    [
      'no text, with the icon: icon and content',
      { content: <Text>busy</Text>, showIcon: true },
      ['icon', 'text:busy'],
    ],
  ])('%s', (_name, props, expected) => {
    render(<ActionButtonLarge {...base} {...props} />);
    expect(pieces()).toEqual(expected);
  });

  test('a text style of another colour is drawn in the button text colour', () => {
    render(
      <ActionButtonLarge
        {...base}
        text="Go"
        textColor="#FFFFFF"
        textStyle={{ color: '#FF0000', fontSize: 20 }}
      />,
    );
    // The font size must survive too: only the colour of the caller's style is overridden.
    const style = StyleSheet.flatten(screen.getByText('Go').props.style);
    expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 20 });
  });

  test('a tap anywhere runs the action; an infinite width fills the row', () => {
    const onTap = jest.fn();
    render(<ActionButtonLarge {...base} text="Go" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('action-button-large'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('action-button-large').props.style).width).toBe('100%');
  });
});
