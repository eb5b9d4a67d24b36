import { socialMediaApi } from '../../api/socialMediaApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { JsonMap } from '../../models/jsonReader';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { showToast } from '../../widgets/Toast/toastStore';

type LinkApi = Pick<typeof socialMediaApi, 'rizazavLinkInstagramPage'>;
type Confirm = (noAction: () => void, yesAction: () => void, message: string) => unknown;

export type InstagramPageLinkDeps = {
  api?: LinkApi;
  confirm?: Confirm;
};

/** A page's "id" or "name"; the empty text when it is missing. */
export function pageText(page: JsonMap, key: 'id' | 'name'): string {
  const value = page[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The Facebook-page sheet of an Instagram link: which of the user's pages holds the Instagram account,
 * and the link call for it. One controller per sheet; the sheet closes with true once a page is linked.
 */
export class InstagramPageLinkController extends Controller {
  /** A link call is running. */
  loading = false;
  chosenPageId = '';
  private closeSheet: (linked: boolean) => void = () => {};
  private readonly api: LinkApi;
  private readonly confirm: Confirm;

  constructor(
    readonly connectionKey: number,
    readonly pages: JsonMap[],
    deps: InstagramPageLinkDeps = {},
  ) {
    super();
    this.api = deps.api ?? socialMediaApi;
    this.confirm = deps.confirm ?? AreYouSurePopUp.areYouSurePopUp;
  }

  override onInit(): void {
    const first = this.pages[0];
    this.chosenPageId = first ? pageText(first, 'id') : '';
  }

  /** The sheet that shows this controller hands over how to close it. */
  bindSheet(close: (linked: boolean) => void): void {
    this.closeSheet = close;
  }

  onRadioChanged(pageId: string): void {
    this.chosenPageId = pageId;
    this.update();
  }

  onConnectionTap = (): void => {
    // A second tap while the link runs would link the page twice.
    if (this.loading) return;
    const page = this.pages.find((p) => pageText(p, 'id') === this.chosenPageId);
    if (!page) {
      showToast('Please choose a Facebook page');
      return;
    }
    void this.confirm(
      () => {},
      () => {
        this.link().catch(reportError);
      },
      `Are you sure you want to connect "${pageText(page, 'name')}"`,
    );
  };

  private async link(): Promise<void> {
    if (this.loading || this.isClosed) return;
    this.loading = true;
    this.update();
    let linked: boolean;
    try {
      linked = await this.api.rizazavLinkInstagramPage(this.connectionKey, this.chosenPageId);
    } finally {
      this.loading = false;
      this.update();
    }
    // A refusal has shown the backend's message; the sheet stays for another page or a retry.
    if (linked && !this.isClosed) this.closeSheet(true);
  }
}
