const STEPS = [0, 0.25, 0.5, 0.75, 0.79, 0.8, 0.81, 0.9, 1];

/**
 * Reports the part (0 to 1) of a view that is on screen whenever it changes. On the web build the view
 * is a page element, watched by the browser's intersection observer.
 */
export function observeVisibleFraction(view: unknown, onChange: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver === 'undefined' || !(view instanceof Element)) return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onChange(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: STEPS },
  );
  observer.observe(view);
  return () => observer.disconnect();
}
