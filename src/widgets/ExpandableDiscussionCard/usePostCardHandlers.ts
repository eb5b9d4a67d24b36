import { useMemo } from 'react';

import { reportError } from '../../core/guardedZone';

/** What a list of post cards does when a card's menu hides, deletes or blocks. */
export type PostCardActions = {
  onPostHide(pk: number): Promise<unknown>;
  onPostDelete(pk: number): Promise<unknown>;
  onUserBlock(uid: string): Promise<unknown>;
};

const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * The cards' menu handlers, the same on every render, so that a page arriving leaves the cards already
 * built alone (the cards are memoised on their props).
 */
export function usePostCardHandlers(actions: PostCardActions) {
  return useMemo(
    () => ({
      onHide: (pk: number) => run(actions.onPostHide(pk)),
      onDelete: (pk: number) => run(actions.onPostDelete(pk)),
      onBlockUser: (uid: string) => run(actions.onUserBlock(uid)),
    }),
    [actions],
  );
}
