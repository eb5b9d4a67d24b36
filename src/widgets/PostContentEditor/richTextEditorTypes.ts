import type { Editor } from '@tiptap/core';
import type { DOMImperativeFactory, DOMProps } from 'expo/dom';
import type { Ref } from 'react';

// Beside the editor rather than in it: a "use dom" module may hold only its default export.

/** A value that crosses the bridge into the editor. */
export type JSONValue = Parameters<DOMImperativeFactory[string]>[number];

/** What the app may do with the editor from outside its web view. */
export interface RichTextEditorRef extends DOMImperativeFactory {
  /** Takes the HTML to show; anything else crossing the bridge is ignored. */
  setHtml: (...args: JSONValue[]) => void;
}

export type RichTextEditorDomProps = {
  initialHtml: string;
  placeholder: string;
  /** Every change of the content, as HTML; an editor holding only an empty paragraph gives "". */
  onChange: (html: string) => void;
  ref?: Ref<RichTextEditorRef>;
  dom?: DOMProps;
};

export const htmlOf = (editor: Editor) => (editor.isEmpty ? '' : editor.getHTML());
