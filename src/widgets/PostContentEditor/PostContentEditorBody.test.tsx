/*
 * Checks how the handle given by PostContentEditorBody tracks the content, with the real editor
 * replaced by a stub. The stub keeps the onChange it was last rendered with, so a test can play
 * the editor reporting a change, and it logs the HTML sent through its ref. setUp renders the body
 * and returns the handle that onReady delivered.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { PostContentHandle } from './PostContentEditor';
import { PostContentEditorBody } from './PostContentEditorBody';

// The editor runs in a web view in the apps; here it is a stand-in that records what it is told.
const mockShown: string[] = [];
let mockReport: (html: string) => void = () => undefined;
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock"; React is therefore required inside.
jest.mock('./RichTextEditorDom', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef(function Stub(props: { onChange: (html: string) => void }, ref: unknown) {
      mockReport = props.onChange;
      useImperativeHandle(ref, () => ({ setHtml: (html: string) => mockShown.push(html) }));
      return null;
    }),
  };
});

function setUp(initialHtml: string) {
  let handle: PostContentHandle | undefined;
  const onChange = jest.fn();
  render(
    <PostContentEditorBody
      initialHtml={initialHtml}
      placeholder="Write"
      onReady={(h) => (handle = h)}
      onChange={onChange}
    />,
  );
  return { handle: handle!, onChange };
}

beforeEach(() => {
  // Emptied in place, since the stub pushes to this same array.
  mockShown.length = 0;
});

it('reads the starting content until the editor reports a change, then the last change', async () => {
  const { handle, onChange } = setUp('<p>Old</p>');
  await expect(handle.getHtml()).resolves.toBe('<p>Old</p>');
  act(() => mockReport('<p>Old and new</p>'));
  // An empty report must win over the starting content, although "" is falsy.
  act(() => mockReport(''));
  expect(onChange).toHaveBeenLastCalledWith('');
  await expect(handle.getHtml()).resolves.toBe('');
});

it('hands new content to the editor and reads it back at once', async () => {
  const { handle } = setUp('');
  handle.setHtml('<p><a href="uid_u1">@Ann</a> </p>');
  expect(mockShown).toEqual(['<p><a href="uid_u1">@Ann</a> </p>']);
  await expect(handle.getHtml()).resolves.toBe('<p><a href="uid_u1">@Ann</a> </p>');
});
