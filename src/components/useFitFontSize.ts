import { useLayoutEffect, useRef, type DependencyList } from 'react';

/**
 * Writes the largest font size between `min` and `max` at which the element does not overflow
 * (sideways for one-line titles, downwards for a scrolling card), so children sized in `em`
 * shrink together. Runs again when `deps` change; below `min` the element overflows.
 */
export function useFitFontSize<T extends HTMLElement>(max: number, min: number, axis: 'x' | 'y', deps: DependencyList) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fits = (size: number) => {
      element.style.fontSize = `${size}px`;
      return axis === 'x'
        ? element.scrollWidth <= element.clientWidth + 1
        : element.scrollHeight <= element.clientHeight + 1;
    };
    if (fits(max)) return;
    let low = min;
    let high = max;
    // Half-pixel steps are finer than anyone can see.
    while (high - low > 0.5) {
      const middle = (low + high) / 2;
      if (fits(middle)) low = middle;
      else high = middle;
    }
    fits(low);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the fit depends on
  }, [max, min, axis, ...deps]);
  return ref;
}
