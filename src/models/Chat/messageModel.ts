import { convertEmojiText } from '../../utils/emojiText';
import { isJsonMap, JsonReader, type JsonMap } from '../jsonReader';
import { boolOrNull, intOrNull, mapsOrNull, nestedOrNull } from '../Campaign/recordReads';
import { UserModel } from '../User/userModel';
import { ReactionModel } from './reactionModel';

let lastKey = 0;

/** A view key no other parse of a message has had. */
function freshKey(): string {
  lastKey += 1;
  return `message-${lastKey}`;
}

/** "extra_data" comes as JSON text of an object; anything else (or nothing) is an empty map. */
function extraData(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string' || value === '{}') return {};
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/**
 * One chat message, also a thread reply. `new MessageModel({ pk })` holds only its key (a push opens a
 * thread from it); `fromJson` reads the backend's message strictly and gives it a fresh view key.
 */
export class MessageModel {
  pk: number | null = null;
  content = '';
  quotedMessage: MessageModel | null = null;
  author: UserModel | null = null;
  /** No list at all (the key was absent) is not the same as an empty one. */
  mentionedUsers: UserModel[] | null = null;
  hasAttachment: boolean | null = null;
  attachmentUrl: string | null = null;
  /** "image", "gif", "video" or "document". */
  attachmentType: string | null = null;
  thumbnail: string | null = null;
  filename: string | null = null;
  extension: string | null = null;
  /** A sender-chosen token the server echoes back. */
  tempField: string | null = null;
  /** Set by every parse; a message that holds only its key has none. */
  timestamp: Date | null = null;
  extra_data: Record<string, unknown> = {};
  /** Never parsed: the thread screen fills it. */
  threadReplies: MessageModel[] = [];
  threadRepliesCount: number | null = null;
  isPinned = false;
  /** A status line of the room rather than a member's message. */
  isStatus = false;
  isDeleted = false;
  reactions: ReactionModel[] = [];
  reactionText = '';
  private viewKey: string | undefined;

  constructor(fields: { pk?: number | null } = {}) {
    this.pk = fields.pk ?? null;
  }

  /** The key the message list tags this message's view with; only parsed messages have one. */
  get key(): string {
    if (this.viewKey === undefined)
      throw new Error('This message was not read from the backend: it has no key');
    return this.viewKey;
  }

  get hasKey(): boolean {
    return this.viewKey !== undefined;
  }

  static fromJson(json: JsonMap): MessageModel {
    const r = JsonReader.of(json, 'MessageModel');
    const message = new MessageModel({ pk: intOrNull(r, 'pk') });
    message.content = convertEmojiText(r.text('content'));
    message.quotedMessage = nestedOrNull(r, 'quotedMessage', MessageModel.fromJson);
    message.author = nestedOrNull(r, 'author', UserModel.fromJson);
    message.mentionedUsers = mapsOrNull(r, 'mentionedUsers', UserModel.fromJson);
    message.hasAttachment = boolOrNull(r, 'hasAttachment');
    message.attachmentUrl = r.textOrNull('attachmentUrl');
    message.attachmentType = r.textOrNull('attachmentType');
    message.thumbnail = r.textOrNull('thumbnail');
    message.filename = r.textOrNull('filename');
    message.extension = r.textOrNull('extension');
    message.tempField = r.textOrNull('tempField');
    message.timestamp = r.dateTime('timestamp');
    message.extra_data = extraData(r.map.extra_data);
    message.threadRepliesCount = intOrNull(r, 'threadRepliesCount');
    message.isPinned = r.bool('isPinned');
    message.isStatus = r.bool('isStatus');
    message.isDeleted = r.bool('isDeleted');
    message.reactions = r.maps('reactions', [], ReactionModel.fromJson);
    message.reactionText = convertEmojiText(r.text('reactionText', ''));
    message.viewKey = freshKey();
    return message;
  }

  /** The thread replies and the view key stay out. */
  toJson(): JsonMap {
    const out: JsonMap = { pk: this.pk, content: this.content, quotedMessage: this.quotedMessage };
    if (this.author) out.author = this.author.toJson();
    if (this.mentionedUsers) out.mentionedUsers = this.mentionedUsers.map((u) => u.toJson());
    Object.assign(out, {
      hasAttachment: this.hasAttachment,
      attachmentUrl: this.attachmentUrl,
      attachmentType: this.attachmentType,
      thumbnail: this.thumbnail,
      filename: this.filename,
      extension: this.extension,
      tempField: this.tempField,
      timestamp: this.timestamp,
      extra_data: this.extra_data,
      threadRepliesCount: this.threadRepliesCount,
      isPinned: this.isPinned,
      isStatus: this.isStatus,
      isDeleted: this.isDeleted,
      reactions: this.reactions.map((reaction) => reaction.toJson()),
      reactionText: this.reactionText,
    });
    return out;
  }
}
