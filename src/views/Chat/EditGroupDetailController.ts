import { chatApi, isWebAddress } from '../../api/chatApi';
import { FormKey } from '../../constants/formKey';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { navigation, type Navigation } from '../../core/navigation';
import { userMessages } from '../../core/userMessages';
import type { ChatRoomModel } from '../../models/Chat/chatRoomModel';
import { mediaPicker } from '../../utils/MediaPicker/mediaPicker';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { GROUP_NAME_MISSING, SOMETHING_WRONG } from './NewGroupParticipantPageController';

export type EditGroupDeps = {
  chat: Pick<typeof chatApi, 'rizazavEditRoom'>;
  nav: Pick<Navigation, 'back'>;
  pickImage: () => Promise<string | null>;
  toast: (message: string) => void;
};

const defaultDeps: EditGroupDeps = {
  chat: chatApi,
  nav: navigation,
  pickImage: () => mediaPicker.getImage(),
  toast: (message) => userMessages.show(message),
};

/**
 * What the editor's picture is: the room's picture online (shown through the image cache, left unchanged
 * by a save), a picture picked here (a file path, or a "blob:" address on the web, uploaded by a save), or
 * none yet.
 */
export function editorPicture(picture: string): 'online' | 'picked' | 'none' {
  if (picture === '') return 'none';
  return isWebAddress(picture) ? 'online' : 'picked';
}

/** "Edit Group Details,": the group's picture and name; a save hands the changed room back. */
export class EditGroupDetailController extends Controller {
  picture = '';
  readonly nameField = new TextEditingController();
  updating = false;
  /** A re-tap after an unanswered save is the same change: it goes under the same key. */
  private readonly formKey = new FormKey();

  constructor(
    readonly room: ChatRoomModel,
    private readonly deps: EditGroupDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    this.picture = this.room.roomAvatar;
    this.nameField.text = this.room.roomName;
    this.update();
  }

  override onClose(): void {
    this.nameField.dispose();
  }

  getImageFile = async (): Promise<void> => {
    const picked = await this.deps.pickImage();
    if (this.isClosed || !picked) return;
    this.picture = picked;
    this.update();
  };

  /**
   * Saves the name and, when one was picked here, the picture. One save at a time; a refused or failed
   * save says so and keeps what was typed and picked.
   */
  updateGroup = async (): Promise<void> => {
    if (this.updating) return;
    if (this.nameField.text.trim() === '') {
      this.deps.toast(GROUP_NAME_MISSING);
      return;
    }
    this.updating = true;
    this.update();
    let refusal = '';
    let room: ChatRoomModel | null = null;
    const idempotencyKey = this.formKey.keyFor([this.picture, this.room.pk, this.nameField.text]);
    try {
      room = await this.deps.chat.rizazavEditRoom(this.picture, this.room, this.nameField.text, {
        idempotencyKey,
        onRefused: (message) => {
          refusal = message;
        },
      });
      this.formKey.answered();
    } catch (error) {
      logger.e(`The group could not be saved: ${String(error)}`);
    } finally {
      this.updating = false;
      this.update();
    }
    if (this.isClosed) return;
    if (room) this.deps.nav.back(room);
    else this.deps.toast(refusal.trim() === '' ? SOMETHING_WRONG : refusal);
  };
}
