// The one module the rich-text readers are split at. The HTML and the Markdown readers share libraries (list
// markers, the whole of react-native-web), and whatever two split chunks share goes to the web build's first
// load; one chunk for both keeps that load small.
export { CustomHtmlWidget } from '../CustomHtmlWidget/CustomHtmlWidget';
export { default as CommentMarkdownBody } from './CommentMarkdownBody';
export { MessageMarkdown } from './MessageMarkdown';
