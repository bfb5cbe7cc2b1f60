import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { whenStartIdle } from '../utilities/registerServiceWorker';

// A start that never settles (a deep link, another window holding the app) still gets its carousel.
const FALLBACK_MS = 3000;

let engineLoad: Promise<typeof import('embla-carousel').default> | undefined;
const loadEngine = () => {
  const pending = (engineLoad ??= import('embla-carousel').then((module) => module.default));
  pending.catch(() => {
    if (engineLoad === pending) engineLoad = undefined;
  });
  return pending;
};

/**
 * The home carousel's engine (Embla), loaded once the start has settled and the page is idle, so it
 * does not come before the pairing dialog that covers the home screen at start; a touch, a key or a
 * focus on the carousel before that loads it at once. Until it is in, the cards stand where the
 * engine will put them, and a page picked meanwhile is scrolled to once it is in.
 */
export function useCarouselEngine(options: EmblaOptionsType) {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType | undefined>();
  const [wanted, setWanted] = useState(false);
  const optionsRef = useRef(options);
  const picked = useRef<number | null>(null);
  const want = useCallback(() => setWanted(true), []);

  useEffect(() => {
    const timer = setTimeout(want, FALLBACK_MS);
    const cancel = whenStartIdle(want);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [want]);

  useEffect(() => {
    if (!wanted || !viewport) return;
    let made: EmblaCarouselType | undefined;
    let gone = false;
    loadEngine().then(
      (EmblaCarousel) => {
        if (gone) return;
        made = EmblaCarousel(viewport, optionsRef.current);
        if (picked.current !== null) made.scrollTo(picked.current);
        picked.current = null;
        setApi(made);
      },
      // Not reachable now (offline before the worker cached it): the next touch tries again.
      () => setWanted(false),
    );
    return () => {
      gone = true;
      made?.destroy();
      setApi(undefined);
    };
  }, [wanted, viewport]);

  const { duration, loop, align, startIndex } = options;
  useEffect(() => {
    const next = { duration, loop, align, startIndex };
    const last = optionsRef.current;
    optionsRef.current = next;
    if (api && (last.duration !== duration || last.loop !== loop || last.align !== align)) api.reInit(next);
  }, [api, duration, loop, align, startIndex]);

  const scrollTo = useCallback(
    (index: number) => {
      if (api) api.scrollTo(index);
      else {
        picked.current = index;
        want();
      }
    },
    [api, want],
  );

  return { viewportRef: setViewport, api, scrollTo, want };
}
