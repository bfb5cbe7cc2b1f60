import type { ParsedTemplate, PlaceholderName, TemplatePiece } from '../messageTemplate';
import { cString, shownBytes } from './cSource';

/** How a placeholder is read in the sketch: into a number or a text local of the generated function. */
export interface FieldTarget {
  /** A whole number, a number that may have a fraction (a panel slider's 0.5), or text. */
  readonly kind: 'number' | 'decimal' | 'text';
  /** The local's name; for {hex} three names, red, green and blue. */
  readonly local: string;
}

export interface MatcherSpec {
  /** The C++ function's name. */
  readonly name: string;
  readonly template: ParsedTemplate;
  readonly targets: Partial<Record<PlaceholderName, FieldTarget>>;
  /** C++ statements run on a match, using the locals. */
  readonly action: string;
  /** Says what the command does, for the comment above the function. */
  readonly purpose: string;
  /** Number locals the action reads whether or not the template has their placeholder (they stay 0). */
  readonly numbers?: readonly string[];
}

/** The template as a reader sees its shape: literal bytes shown, placeholders as typed. */
export function shapeText(template: ParsedTemplate): string {
  return template.pieces
    .map((piece) => {
      if (piece.kind === 'bytes') return shownBytes(piece.bytes).slice(1, -1);
      const format =
        piece.format.kind === 'pad' ? `:0${piece.format.width}` : piece.format.kind === 'byte' ? ':byte' : '';
      return `{${piece.name}${format}}`;
    })
    .join('');
}

function declarations(entry: MatcherSpec): string[] {
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const local of entry.numbers ?? []) {
    seen.add(local);
    lines.push(`  long ${local} = 0;`);
  }
  for (const piece of entry.template.pieces) {
    if (piece.kind !== 'field') continue;
    const target = entry.targets[piece.name];
    if (!target) continue;
    const locals = piece.name === 'hex' ? ['red', 'green', 'blue'] : [target.local];
    for (const local of locals) {
      if (seen.has(local)) continue;
      seen.add(local);
      lines.push(
        target.kind === 'text'
          ? `  String ${local} = "";`
          : target.kind === 'decimal'
            ? `  double ${local} = 0;`
            : `  long ${local} = 0;`,
      );
    }
  }
  return lines;
}

function nextLiteral(pieces: readonly TemplatePiece[], index: number): Uint8Array {
  const next = pieces[index + 1];
  return next?.kind === 'bytes' ? next.bytes : new Uint8Array();
}

/**
 * A C++ function that reads `entry.template`'s shape at a position of the message: on a match it runs
 * the action and returns how many characters it read, else -1 with nothing done.
 */
export function matcherSource(entry: MatcherSpec): string {
  const { pieces } = entry.template;
  const decimals = Object.values(entry.targets).some((t) => t?.kind === 'decimal');
  const body: string[] = [
    '  int i = at;',
    '  int n;',
    ...(decimals ? ['  long whole = 0;'] : []),
    ...declarations(entry),
  ];
  pieces.forEach((piece, index) => {
    if (piece.kind === 'bytes') {
      body.push(`  if (!literal(i, ${cString(piece.bytes)}, ${piece.bytes.length})) return -1;`);
      body.push(`  i += ${piece.bytes.length};`);
      return;
    }
    const target = entry.targets[piece.name];
    if (!target) throw new Error(`no target for {${piece.name}} in ${entry.name}`);
    if (target.kind === 'text') {
      // A text runs to the literal that follows it, or to the end of the message.
      const until = nextLiteral(pieces, index);
      body.push(`  n = findText(i, ${cString(until)}, ${until.length});`);
      body.push('  if (n < 0) return -1;');
      body.push(`  for (int k = i; k < n; k++) ${target.local} += message[k];`);
      body.push('  i = n;');
      return;
    }
    if (piece.name === 'hex') {
      body.push('  if ((n = readHex(i, &red, &green, &blue)) < 0) return -1;');
    } else if (piece.format.kind === 'byte') {
      body.push(
        target.kind === 'decimal'
          ? `  if ((n = readByte(i, &whole)) < 0) return -1;\n  ${target.local} = whole;`
          : `  if ((n = readByte(i, &${target.local})) < 0) return -1;`,
      );
    } else if (target.kind === 'decimal' && piece.format.kind === 'plain') {
      body.push(`  if ((n = readDecimal(i, &${target.local})) < 0) return -1;`);
    } else {
      // Padded digits run into the next number when nothing stands between them: read exactly their width then.
      const width = piece.format.kind === 'pad' && pieces[index + 1]?.kind === 'field' ? piece.format.width : 0;
      body.push(
        target.kind === 'decimal'
          ? `  if ((n = readNumber(i, ${width}, &whole)) < 0) return -1;\n  ${target.local} = whole;`
          : `  if ((n = readNumber(i, ${width}, &${target.local})) < 0) return -1;`,
      );
    }
    body.push('  i += n;');
  });
  return [
    `// ${entry.purpose}: the shape "${shapeText(entry.template)}".`,
    `int ${entry.name}(int at) {`,
    ...body,
    ...entry.action
      .trim()
      .split('\n')
      .map((line) => `  ${line}`),
    '  return i - at;',
    '}',
  ].join('\n');
}
