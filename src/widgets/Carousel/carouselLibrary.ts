import type { CarouselBodyComponent } from './carouselTypes';

let body: CarouselBodyComponent | undefined;
const listeners = new Set<() => void>();

/**
 * The carousel library, as the later pages' code provides it.
 *
 * A chunk of its own would share reanimated and the gesture handler with the later pages (the chat's
 * swipeable rows), and on the web build what two on-demand chunks share goes into the first load. So it rides
 * in the later pages' chunk, which the tab shell fetches once it has painted (as does any later page opened
 * first): the shell's first frame waits for neither library, and a carousel keeps its frame until they are in.
 */
export const carouselLibrary = {
  current: (): CarouselBodyComponent | undefined => body,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Called once the later pages' module is in (by the tests' setup too; undefined takes it back). */
export function provideCarouselBody(next: CarouselBodyComponent | undefined): void {
  body = next;
  for (const listener of listeners) listener();
}
