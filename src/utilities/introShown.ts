let resolveShown: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  resolveShown = resolve;
});

/** The introduction's first picture is in (or failed): what a first run shows first has come. */
export function markIntroShown(): void {
  resolveShown();
}

/** Settles once the introduction's first picture is in, or after `fallbackMs` if it never shows. */
export function introShown(fallbackMs: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
