'use dom';

import { Mark, mergeAttributes, type Editor } from '@tiptap/core';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useDOMImperativeHandle, type DOMImperativeFactory, type DOMProps } from 'expo/dom';
import React, { type Ref } from 'react';

import { isAllowedLink } from './linkRules';

/** A value that crosses the bridge into the editor. */
type JSONValue = Parameters<DOMImperativeFactory[string]>[number];

/** What the app may do with the editor from outside its web view. */
export interface RichTextEditorRef extends DOMImperativeFactory {
  /** Takes the HTML to show; anything else crossing the bridge is ignored. */
  setHtml: (...args: JSONValue[]) => void;
}

export type RichTextEditorDomProps = {
  /**
   * The content the editor is created with; later replacements go through setHtml on the ref.
   */
  initialHtml: string;
  /**
   * Used twice: drawn over the empty content and given to the editing area as its accessible
   * label.
   */
  placeholder: string;
  /** Every change of the content, as HTML; an editor holding only an empty paragraph gives "". */
  onChange: (html: string) => void;
  ref?: Ref<RichTextEditorRef>;
  dom?: DOMProps;
};

/**
 * Builds a mark from a single HTML tag, read and written under the same name. The mark named in
 * excludes is removed when this one is applied, so text cannot be superscript and subscript at
 * once.
 */
function markOf(name: string, tag: string, excludes: string) {
  return Mark.create({
    name,
    excludes,
    parseHTML: () => [{ tag }],
    // The 0 marks the place where the marked text goes, as in <sup>2</sup>.
    renderHTML: ({ HTMLAttributes }) => [tag, mergeAttributes(HTMLAttributes), 0],
  });
}

/**
 * Kept outside the component so that each render passes the same array. The heading levels here
 * must cover the ones offered in STYLES and looked for by the Toolbar.
 */
const extensions = [
  StarterKit.configure({
    blockquote: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    heading: { levels: [1, 2, 3] },
    link: {
      openOnClick: false,
      autolink: false,
      // A mention's anchor carries its address and nothing else.
      HTMLAttributes: { target: null, rel: null, class: null },
      // Puts the app's own rule in place of the extension's default check: "uid_AbC123" stays a
      // link, "data:text/html,x" does not.
      isAllowedUri: (url) => isAllowedLink(url),
    },
  }),
  markOf('superscript', 'sup', 'subscript'),
  markOf('subscript', 'sub', 'superscript'),
];

/**
 * An empty document would otherwise serialize to an empty paragraph, "<p></p>", which a caller
 * testing for "" would take for content.
 */
const htmlOf = (editor: Editor) => (editor.isEmpty ? '' : editor.getHTML());

/**
 * A button without active is a one-off action: it is never highlighted and gets no aria-pressed.
 * The label must be unique, as it is also the React key and the key into GLYPH_STYLE.
 */
type ToolButton = { label: string; glyph: string; active?: (e: Editor) => boolean; run: (e: Editor) => void };

/**
 * Works for the marks made by markOf too, since toggleMark finds a mark by its name and needs no
 * command of its own for it. Focusing first lets the user type on after the press.
 */
const toggle = (name: string) => (e: Editor) => e.chain().focus().toggleMark(name).run();

/**
 * Drawn in this order; the Toolbar matches each button to its active flag by index.
 */
const BUTTONS: ToolButton[] = [
  {
    label: 'Link',
    glyph: '🔗',
    active: (e) => e.isActive('link'),
    run: (e) => {
      const current = (e.getAttributes('link').href as string | undefined) ?? '';
      const href = window.prompt('Link address', current || 'https://');
      if (href === null) return;
      const trimmed = href.trim();
      if (trimmed === '') e.chain().focus().extendMarkRange('link').unsetLink().run();
      else if (isAllowedLink(trimmed))
        e.chain().focus().extendMarkRange('link').setLink({ href: trimmed }).run();
    },
  },
  {
    label: 'Bulleted list',
    glyph: '•',
    active: (e) => e.isActive('bulletList'),
    run: (e) => e.chain().focus().toggleBulletList().run(),
  },
  {
    label: 'Numbered list',
    glyph: '1.',
    active: (e) => e.isActive('orderedList'),
    run: (e) => e.chain().focus().toggleOrderedList().run(),
  },
  { label: 'Bold', glyph: 'B', active: (e) => e.isActive('bold'), run: toggle('bold') },
  { label: 'Italic', glyph: 'I', active: (e) => e.isActive('italic'), run: toggle('italic') },
  { label: 'Underline', glyph: 'U', active: (e) => e.isActive('underline'), run: toggle('underline') },
  { label: 'Clear formatting', glyph: 'T̸', run: (e) => e.chain().focus().unsetAllMarks().clearNodes().run() },
  { label: 'Strikethrough', glyph: 'S', active: (e) => e.isActive('strike'), run: toggle('strike') },
  { label: 'Superscript', glyph: 'x²', active: (e) => e.isActive('superscript'), run: toggle('superscript') },
  { label: 'Subscript', glyph: 'x₂', active: (e) => e.isActive('subscript'), run: toggle('subscript') },
];

/**
 * Looked up by button label: after a label is renamed here or in BUTTONS alone, the glyph quietly
 * loses its style.
 */
const GLYPH_STYLE: Record<string, React.CSSProperties> = {
  Bold: { fontWeight: 700 },
  Italic: { fontStyle: 'italic' },
  Underline: { textDecoration: 'underline' },
  Strikethrough: { textDecoration: 'line-through' },
};

/**
 * The values are strings because a select yields strings, and they must equal what the Toolbar's
 * selector gives as block.
 */
const STYLES = [
  { value: 'p', label: 'Paragraph' },
  { value: '1', label: 'Heading 1' },
  { value: '2', label: 'Heading 2' },
  { value: '3', label: 'Heading 3' },
] as const;

function Toolbar({ editor }: { editor: Editor }) {
  // The toolbar shows what applies at the caret, so it follows every change of the selection.
  const state = useEditorState({
    editor,
    // Runs on editor transactions, but the Toolbar renders again only when the result differs.
    // With the caret in a second-level heading, find gives 2 and block becomes "2"; outside the
    // three levels it is "p". Buttons without active yield false, which keeps the indexes in step
    // with BUTTONS.
    selector: ({ editor: e }) => ({
      active: BUTTONS.map((button) => button.active?.(e) ?? false),
      block: [1, 2, 3].find((level) => e.isActive('heading', { level }))?.toString() ?? 'p',
    }),
  });
  return (
    <div style={css.toolbar} role="toolbar" aria-label="Formatting">
      <select
        aria-label="Paragraph style"
        value={state.block}
        style={css.select}
        onChange={(event) => {
          const value = event.target.value;
          const chain = editor.chain().focus();
          // Past this test the value can only be "1", "2" or "3", which is what makes the cast
          // below hold.
          if (value === 'p') chain.setParagraph().run();
          else chain.setHeading({ level: Number(value) as 1 | 2 | 3 }).run();
        }}
      >
        {STYLES.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {BUTTONS.map((button, index) => (
        <button
          key={button.label}
          type="button"
          aria-label={button.label}
          title={button.label}
          aria-pressed={button.active ? state.active[index] : undefined}
          // The editor keeps its selection when a button is pressed.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => button.run(editor)}
          style={{
            ...css.button,
            ...(state.active[index] ? css.buttonOn : null),
            ...GLYPH_STYLE[button.label],
          }}
        >
          {button.glyph}
        </button>
      ))}
    </div>
  );
}

/**
 * The post's rich-text content with its toolbar. On the web build it renders in the page; in the apps it runs
 * in its own web view, so everything it hands out crosses a bridge: HTML texts only.
 */
export default function RichTextEditorDom({
  initialHtml,
  placeholder,
  onChange,
  ref,
}: RichTextEditorDomProps) {
  // Typing does not render this component by itself; isEmpty below and the Toolbar each subscribe
  // to the part of the editor they draw.
  const editor = useEditor({
    extensions,
    content: initialHtml,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        spellcheck: 'true',
        'aria-label': placeholder,
        'data-testid': 'publish-content',
        style: 'outline: none; min-height: 100%;',
      },
    },
    // Fires when the content changes, not when only the caret moves. It also runs for setHtml, so
    // PostContentEditorBody ends up holding the editor's own serialization of the HTML it sent.
    onUpdate: ({ editor: e }) => {
      onChange(htmlOf(e));
      // Keep the caret in view on a page that scrolls around the editor.
      (e.view.dom as HTMLElement).scrollIntoView?.({ block: 'nearest' });
    },
  });
  // Counts as empty until there is an editor; afterwards it decides whether the placeholder is
  // drawn.
  const isEmpty = useEditorState({ editor, selector: ({ editor: e }) => e?.isEmpty ?? true });

  useDOMImperativeHandle(
    ref as Ref<RichTextEditorRef>,
    () => ({
      setHtml: (html: JSONValue) => {
        // A call that arrives before the editor exists is dropped, not queued.
        if (!editor || typeof html !== 'string') return;
        // The caret stays where it was relative to the end, so after a mention is put in before it the user
        // types on after the mention.
        const fromEnd = editor.state.doc.content.size - editor.state.selection.from;
        // emitUpdate makes the replacement reach onChange like typed text. Preserving whitespace
        // keeps the space after a mention at the end of a paragraph, which HTML parsing would
        // otherwise drop.
        editor.commands.setContent(html, { emitUpdate: true, parseOptions: { preserveWhitespace: true } });
        // Shorter content can push the result below zero: size 10 with 14 from the end gives -4,
        // raised to 0.
        const at = Math.max(0, editor.state.doc.content.size - fromEnd);
        editor.chain().focus().setTextSelection(at).run();
      },
    }),
    [editor],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!editor) return null;
  return (
    <div style={css.root}>
      <Toolbar editor={editor} />
      <div style={css.body} onClick={() => editor.commands.focus()}>
        {isEmpty ? (
          <div style={css.placeholder} aria-hidden>
            {placeholder}
          </div>
        ) : null}
        <EditorContent editor={editor} style={css.content} />
      </div>
    </div>
  );
}

const FONT = 'DMSans_400Regular, "DM Sans", system-ui, sans-serif';
/**
 * The body is positioned so that the placeholder can lie over it. The placeholder takes no pointer
 * events, so a click on it lands on the body, whose handler focuses the editor.
 */
const css: Record<string, React.CSSProperties> = {
  root: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    fontFamily: FONT,
    fontSize: 14,
    color: '#000',
  },
  toolbar: {
    display: 'flex',
    flexDirection: 'row',
    gap: 4,
    overflowX: 'auto',
    whiteSpace: 'nowrap',
    padding: 6,
    borderBottom: '1px solid #EEEEEE',
    flexShrink: 0,
  },
  select: {
    fontFamily: FONT,
    fontSize: 13,
    border: '1px solid #E0E0E0',
    borderRadius: 6,
    background: '#fff',
    padding: '2px 4px',
  },
  button: {
    minWidth: 30,
    height: 28,
    flexShrink: 0,
    border: '1px solid #E0E0E0',
    borderRadius: 6,
    background: '#fff',
    color: '#333',
    fontFamily: FONT,
    fontSize: 14,
    cursor: 'pointer',
  },
  buttonOn: { background: 'rgba(255, 199, 0, 0.2)', borderColor: '#FFC700', color: '#000' },
  body: { position: 'relative', flex: 1, overflowY: 'auto', padding: '4px 10px', cursor: 'text' },
  placeholder: { position: 'absolute', top: 18, left: 10, color: '#9E9E9E', pointerEvents: 'none' },
  content: { minHeight: '100%' },
};
