import { importSplit } from '../../core/importSplit';

export type { CommentMarkdownBodyProps } from './CommentMarkdownBody';
export type { MessageMarkdownProps } from './MessageMarkdown';

/** The HTML and Markdown readers with their libraries, loaded with the first rich text shown. */
export function loadRichTextRenderers(): Promise<typeof import('./renderers')> {
  return importSplit(() => import('./renderers'));
}
