/** One settings row: the code a control sends, kept under a fixed id (0 to 14). */
export class DatabaseItems {
  constructor(
    public id: number,
    public code: string,
  ) {}

  toMap(): { id: number; code: string } {
    return { id: this.id, code: this.code };
  }

  static fromObject(map: Readonly<Record<string, unknown>>): DatabaseItems {
    const id = Number(map['id']);
    if (!Number.isInteger(id)) throw new TypeError(`A settings row has no integer id: ${String(map['id'])}`);
    const code = map['code'];
    // A NULL code can only come from outside the app; it reads as nothing to send.
    return new DatabaseItems(id, code === null || code === undefined ? '' : String(code));
  }
}

/** The codes written on the first run, by id: car buttons, car switches, the lamp's alarm key, the step-motor keys. */
export const DEFAULT_CODES: readonly string[] = [
  'l',
  'f',
  'r',
  'b',
  'W',
  'h',
  'b',
  'f',
  'W',
  'w',
  'T',
  't',
  'c',
  'l',
  'r',
];

export function defaultDatabaseItems(): DatabaseItems[] {
  return DEFAULT_CODES.map((code, id) => new DatabaseItems(id, code));
}
