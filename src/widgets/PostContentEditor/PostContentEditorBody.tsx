import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { kGrey200, kWhite } from '../../constants/styles/colors';
import { h } from '../../core/scale';
import type { PostContentEditorProps } from './PostContentEditor';
import RichTextEditorDom from './RichTextEditorDom';
import type { RichTextEditorRef } from './richTextEditorTypes';

/**
 * The rich-text editor in its fixed frame. The editor itself may sit behind a bridge (a web view in the apps),
 * so the content is read from the last change it reported, and replaced through its handle.
 */
export function PostContentEditorBody({
  initialHtml,
  placeholder,
  onReady,
  onChange,
}: PostContentEditorProps) {
  const dom = useRef<RichTextEditorRef>(null);
  const latest = useRef(initialHtml);
  useEffect(() => {
    onReady({
      getHtml: async () => latest.current,
      setHtml: (html) => {
        latest.current = html;
        dom.current?.setHtml(html);
      },
    });
    // The handle is handed over once; it reads the latest content through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.frame}>
      <RichTextEditorDom
        ref={dom}
        initialHtml={initialHtml}
        placeholder={placeholder}
        onChange={(html) => {
          latest.current = html;
          onChange(html);
        }}
        dom={{ style: styles.web, scrollEnabled: false, matchContents: false }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: h(200),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: kWhite,
  },
  web: { flex: 1, backgroundColor: kWhite },
});
