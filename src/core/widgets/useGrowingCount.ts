import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * How many items of a long list to draw: the first `first`, then `step` more each time the
 * returned marker element comes near the viewport. Long lists open fast and still grow with
 * their content as the page scrolls; a new `total` (another search or filter) starts over.
 */
export function useGrowingCount(total: number, first = 30, step = 100): { count: number; marker: (node: HTMLElement | null) => void } {
  const [count, setCount] = useState(first);
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => setCount(first), [total, first]);
  const marker = useCallback(
    (node: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!node || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + step);
        },
        // Inside a box that scrolls on its own, the box is what the marker comes near.
        { root: scrollingAncestor(node), rootMargin: '800px' },
      );
      observer.current.observe(node);
    },
    [step],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { count: Math.min(count, total), marker };
}

function scrollingAncestor(node: HTMLElement): HTMLElement | null {
  for (let parent = node.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}
