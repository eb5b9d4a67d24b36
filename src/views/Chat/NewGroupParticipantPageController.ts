import { chatApi } from '../../api/chatApi';
import { globalVariables } from '../../constants/globalVariables';
import { FormKey } from '../../constants/formKey';
import { logger } from '../../constants/logger';
import { navigation, type Navigation } from '../../core/navigation';
import type { UserModel } from '../../models/User/userModel';
import { mediaPicker } from '../../utils/MediaPicker/mediaPicker';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import {
  ConnectionPickerController,
  connectionPickerDeps,
  type ConnectionPickerDeps,
} from './ConnectionPickerController';
import { TAB_SHELL_PATH } from './NewP2PChatPageController';

export const GROUP_NAME_MISSING = 'Please enter a group name!';
export const SOMETHING_WRONG = 'Something went wrong!';

export type NewGroupDeps = ConnectionPickerDeps & {
  chat: Pick<typeof chatApi, 'rizazavCreateGroupRoom'>;
  nav: Pick<Navigation, 'push' | 'pushAndRemoveUntil'>;
  /** The gallery's image: its address, or null when the user cancels or picks what cannot be used. */
  pickImage: () => Promise<string | null>;
};

const defaultDeps: NewGroupDeps = {
  ...connectionPickerDeps,
  chat: chatApi,
  nav: navigation,
  pickImage: () => mediaPicker.getImage(),
};

/**
 * The two screens of a new group: picking participants from the connections, then the picture and name.
 * The selection is kept by sign-in uid, so a user picked in the results shows picked in the full list
 * and in the chips alike.
 */
export class NewGroupParticipantPageController extends ConnectionPickerController {
  selectedUsers: UserModel[] = [];
  readonly groupName = new TextEditingController();
  /** The picked picture's address (a file path, or a "blob:" address on the web), or none. */
  groupPicture: string | null = null;
  creating = false;
  /** A re-tap after an unanswered send is the same change: it must not make a second room. */
  private readonly formKey = new FormKey();

  constructor(private readonly deps: NewGroupDeps = defaultDeps) {
    super(deps);
  }

  override onClose(): void {
    super.onClose();
    this.groupName.dispose();
  }

  isSelected(user: UserModel): boolean {
    return this.selectedUsers.some((u) => u.uid === user.uid);
  }

  selectMember = (user: UserModel): void => {
    this.selectedUsers = this.isSelected(user)
      ? this.selectedUsers.filter((u) => u.uid !== user.uid)
      : [...this.selectedUsers, user];
    this.update();
  };

  openDetails = (): void => {
    void this.deps.nav.push('NewGroupDetailPage', { controller: this });
  };

  getImage = async (): Promise<void> => {
    const picked = await this.deps.pickImage();
    if (this.isClosed) return;
    if (picked) this.groupPicture = picked;
    this.update();
  };

  /**
   * Creates the group (the signed-in user first, then the picked in the order picked) and opens its room
   * right above the tabs. A refusal or a failed upload keeps everything typed and picked.
   */
  createGroup = async (): Promise<void> => {
    if (this.creating) return;
    if (this.groupName.text.trim() === '') {
      this.deps.toast(GROUP_NAME_MISSING);
      return;
    }
    this.creating = true;
    this.update();
    const members = [globalVariables.user.uid, ...this.selectedUsers.map((u) => u.uid)];
    let refusal = '';
    let room = null;
    const idempotencyKey = this.formKey.keyFor([this.groupPicture, members, this.groupName.text]);
    try {
      room = await this.deps.chat.rizazavCreateGroupRoom(this.groupPicture, members, this.groupName.text, {
        idempotencyKey,
        onRefused: (message) => {
          refusal = message;
        },
      });
      this.formKey.answered();
    } catch (error) {
      logger.e(`The group could not be created: ${String(error)}`);
    } finally {
      this.creating = false;
      this.update();
    }
    if (this.isClosed) return;
    if (!room) {
      this.deps.toast(refusal.trim() === '' ? SOMETHING_WRONG : refusal);
      return;
    }
    this.deps.nav.pushAndRemoveUntil('ChatPage', TAB_SHELL_PATH, { room });
  };
}
