import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import type { MessageModel } from '../../models/Chat/messageModel';
import type { UserModel } from '../../models/User/userModel';
import { collapsedAt } from '../../utils/formatters/textInputFormatters';
import { hasWord } from '../../utils/wholeWord';
import { MentionSearch } from '../Mentions/MentionSearch';
import type { TextEditingController } from '../TextField/TextEditingController';

/** At most this many characters go into one message. */
export const MESSAGE_MAX_LENGTH = 1800;
export const AMA_COMMAND = '/ama';

export type SendAction = (text: string, options: { mentionedUsers: UserModel[] }) => void;

/** What the screen hands the composer on every build. */
export type MessageInputProps = {
  textController: TextEditingController;
  quotedMessage: MessageModel | null;
  onSend: SendAction;
  onRemoveQuote: () => void;
  room: ChatRoomModel;
  /** True in a room: the field has no side margins inside its box. */
  roomLayout: boolean;
  /** The "/" command list (rooms only). */
  commandsOffered: boolean;
};

/** The text before the cursor, split at "@", last piece, lower case. */
export function mentionQuery(text: string, cursor: number): string {
  if (text === '') return '';
  return (text.slice(0, cursor).split('@').pop() ?? '').toLowerCase();
}

/** Whether the word being typed (before the cursor) holds an "@". */
export function typingMention(text: string, cursor: number): boolean {
  if (text === '' || cursor <= 0) return false;
  const word = text.slice(0, cursor).split(' ').pop() ?? '';
  return word.includes('@');
}

export function isCommandStart(text: string): boolean {
  return text.startsWith('/') && !text.startsWith(AMA_COMMAND);
}

/** The text a quote preview shows: an attachment is named by its type. */
export function quotedText(message: MessageModel): string {
  if (message.content === '' || message.hasAttachment === true) {
    const type = message.attachmentType ?? '';
    return message.content === '' ? type : `${type}: ${message.content}`;
  }
  return message.content;
}

/** "@name" still stands in the text as a word of its own. */
function stillMentioned(text: string, user: UserModel): boolean {
  return hasWord(text, `@${user.username}`, { endsAtPunctuation: true });
}

/**
 * The composer's own state: who was mentioned, which pop-up shows, and the member search behind the
 * mention list. The text itself belongs to the screen's controller.
 */
export class MessageInputController extends Controller {
  props: MessageInputProps;
  mentionedUsers: UserModel[] = [];
  showMentions = false;
  showCommands = false;
  /** The room's members matching the mention typed; each keystroke searches, the newest query wins. */
  readonly mentions = new MentionSearch(
    async (query, list) => {
      list.push(...(await this.props.room.rizazavSearchGroupMembers(query)));
      return { maxPages: 1 };
    },
    () => this.update(),
    { debounceMs: 0 },
  );
  /**
   * Gives the field the focus with the cursor at `cursor` (a pick from a pop-up must not leave the
   * user typing into nothing).
   */
  focusField: ((cursor: number) => void) | null = null;
  private lastText: string;
  private stopListening: (() => void) | undefined;

  constructor(props: MessageInputProps) {
    super();
    this.props = props;
    this.lastText = props.textController.text;
  }

  private get text(): TextEditingController {
    return this.props.textController;
  }

  override onInit(): void {
    this.stopListening = this.text.addListener(this.onChange);
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /** Every change of the value rebuilds; a change of the text also sets the pop-ups. */
  private onChange = (): void => {
    const { text, selection } = this.text.value;
    if (text !== this.lastText) {
      this.lastText = text;
      // The mentions live with their text: they go once the screen empties the field (the echo of a send).
      if (text === '') this.mentionedUsers = [];
      this.showCommands = isCommandStart(text);
      this.showMentions = this.props.room.roomType !== 'p2p' && typingMention(text, selection.start);
    }
    if (this.showMentions) this.searchMembers(mentionQuery(text, selection.start));
    this.update();
  };

  private searchMembers(query: string): void {
    if (query === '') this.mentions.close();
    else this.mentions.search(query);
  }

  /** The member list shows: a query is typed and a search has answered. */
  get hasMentionList(): boolean {
    const { text, selection } = this.text.value;
    return (
      this.showMentions &&
      mentionQuery(text, selection.start) !== '' &&
      (!this.mentions.isSearching || this.mentions.results.length > 0)
    );
  }

  /** The members listed under the current query, without the signed-in user. */
  get listedMembers(): UserModel[] {
    if (!this.hasMentionList) return [];
    const me = globalVariables.hasUser ? globalVariables.user.uid : '';
    return this.mentions.results.filter((member) => member.uid !== me);
  }

  get canSend(): boolean {
    return this.text.text.trim() !== '';
  }

  pickMember = (member: UserModel): void => {
    if (!this.mentionedUsers.some((u) => u.uid === member.uid)) this.mentionedUsers.push(member);
    const { text, selection } = this.text.value;
    const cursor = selection.start;
    const start = Math.max(0, cursor - mentionQuery(text, cursor).length - 1);
    const next = `${text.slice(0, start)}@${member.username} ${text.slice(cursor)}`;
    this.showMentions = false;
    this.lastText = next;
    this.text.value = { text: next, selection: collapsedAt(next.length) };
    this.focusField?.(next.length);
    this.update();
  };

  pickCommand = (): void => {
    const next = `${AMA_COMMAND} `;
    this.showCommands = false;
    this.lastText = next;
    this.text.value = { text: next, selection: collapsedAt(next.length) };
    this.focusField?.(next.length);
    this.update();
  };

  /**
   * Hands the trimmed text and the members still mentioned in it to the screen. The mentions stay until
   * the screen empties the field, so a send that does not go through can go again with them.
   */
  send = (): void => {
    const text = this.text.text.trim();
    if (text === '') return;
    const mentioned = this.mentionedUsers.filter((user) => stillMentioned(text, user));
    this.props.onSend(text, { mentionedUsers: mentioned });
  };
}
