import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kGrey200, kHintGrey } from '../../constants/styles/colors';
import { importSplit } from '../../core/importSplit';
import { h } from '../../core/scale';
import { lazyWidget } from '../lazyWidget';

/** What a composer may do with the editor's content. */
export type PostContentHandle = {
  /** The content as HTML; an editor holding only an empty paragraph gives "". */
  getHtml(): Promise<string>;
  /** Replaces the content; the change is reported through `onChange` like one typed. */
  setHtml(html: string): void;
};

export type PostContentEditorProps = {
  initialHtml: string;
  placeholder: string;
  onReady: (handle: PostContentHandle) => void;
  onChange: (html: string) => void;
};

/** The editor's frame with a spinner, while its code is on the way. */
function EditorPlaceholder() {
  return (
    <View style={styles.frame} testID="publish-content-loading">
      <ActivityIndicator color={kHintGrey} />
    </View>
  );
}

/**
 * The post's rich-text content with its toolbar, 200 high. The editor library is large, so it loads when a
 * composer first shows it.
 */
export const PostContentEditor = lazyWidget<PostContentEditorProps>(
  'the post editor',
  () => importSplit(() => import('./PostContentEditorBody')).then((module) => module.PostContentEditorBody),
  EditorPlaceholder,
);

const styles = StyleSheet.create({
  frame: {
    height: h(200),
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
