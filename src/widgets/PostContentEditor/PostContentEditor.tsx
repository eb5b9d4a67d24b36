import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kHintGrey } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';

/** What a composer may do with the editor's content. */
export type PostContentHandle = {
  /** The content as HTML; an empty editor gives "". */
  getHtml(): Promise<string>;
  setHtml(html: string): void;
};

export type PostContentEditorProps = {
  initialHtml: string;
  placeholder: string;
  onReady: (handle: PostContentHandle) => void;
  onChange: (html: string) => void;
};

const paragraphsOf = (html: string) =>
  html
    .replace(/^<p>|<\/p>$/g, '')
    .split('</p><p>')
    .join('\n');
const htmlOf = (text: string) =>
  text === ''
    ? ''
    : text
        .split('\n')
        .map((line) => `<p>${line}</p>`)
        .join('');

/**
 * The post's content, a fixed 200 high. For now a plain field whose lines are the HTML's paragraphs
 * (markup typed or inserted, such as a mention's link, stays as written); the rich-text editor with its
 * toolbar takes its place behind the same props.
 */
export function PostContentEditor({ initialHtml, placeholder, onReady, onChange }: PostContentEditorProps) {
  const [text, setText] = useState(() => paragraphsOf(initialHtml));
  const current = useRef(text);
  useEffect(() => {
    onReady({
      getHtml: async () => htmlOf(current.current),
      setHtml: (html) => {
        current.current = paragraphsOf(html);
        setText(current.current);
        onChange(html);
      },
    });
    // The handle is handed over once; it reads the latest text through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TextInput
      value={text}
      onChangeText={(next) => {
        current.current = next;
        setText(next);
        onChange(htmlOf(next));
      }}
      multiline
      spellCheck
      placeholder={placeholder}
      placeholderTextColor={kHintGrey}
      style={styles.editor}
      testID="publish-content"
    />
  );
}

const styles = StyleSheet.create({
  editor: {
    ...kRegularTextStyle,
    height: h(200),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    padding: w(10),
    color: kBlack,
    textAlignVertical: 'top',
  },
});
