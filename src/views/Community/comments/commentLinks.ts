import type { Navigation } from '../../../core/navigation';
import type { CommentModel } from '../../../models/Community/commentModel';
import { UrlHandler } from '../../../utils/UrlHandler';

export type CommentLinkDeps = {
  navigation: Pick<Navigation, 'push'>;
  openUrl: (url: string) => Promise<void>;
};

const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/**
 * Where a tapped link of a comment goes. A web address goes through the app's link handler; a mention
 * (a target that is the uid of one of the comment's mentioned users) opens that profile; anything else
 * a commenter typed as a link target does nothing.
 */
export function routeCommentLink(href: string, comment: CommentModel, deps: CommentLinkDeps): void {
  const target = href.trim();
  if (WEB_ADDRESS.test(target)) {
    void deps.openUrl(target);
    return;
  }
  const mentioned = comment.mentionedUsers.find((u) => u.uid !== '' && u.uid.replace(/ /g, '') === target);
  if (mentioned) void deps.navigation.push('ProfilePage', { uid: mentioned.uid });
}

export const defaultCommentLinkDeps = (navigation: Pick<Navigation, 'push'>): CommentLinkDeps => ({
  navigation,
  openUrl: (url) => UrlHandler.deepLinkLauncUrl(url),
});
