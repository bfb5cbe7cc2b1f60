/** Fills `{name}` slots of a catalogue text in one pass, so a value is never read as another slot. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
