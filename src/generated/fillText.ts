/**
 * Fills a catalogue text's `{name}` slots in one pass, so a value is never read as another slot; a slot
 * with no value of its own (inherited names included) stays as written.
 */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
