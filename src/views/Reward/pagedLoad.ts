/** A controller's paging fields, as the rewards area's lists keep them. */
export type PagedOwner = { page: number; maxPages: number; readonly isClosed: boolean };

/**
 * Asks for the page after the last one. An error keeps what was loaded and takes the page number back,
 * so that a retry asks for the same page; `onError` marks the list failed. False when the owner closed
 * meanwhile, and must then touch nothing more.
 */
export async function loadNextPage(
  owner: PagedOwner,
  fetch: (page: number) => Promise<{ maxPages: number }>,
  onError: (error: unknown) => void,
): Promise<boolean> {
  owner.page += 1;
  const page = owner.page;
  try {
    const { maxPages } = await fetch(page);
    if (owner.isClosed) return false;
    owner.maxPages = maxPages;
  } catch (error) {
    if (owner.isClosed) return false;
    owner.page = page - 1;
    onError(error);
  }
  return true;
}
