import { cutToRoom, fitLogSize, lineTops, monospaceCells, type MeasureText } from './logFit';

const FONT_FAMILY = 'monospace';
const LINE_HEIGHT = 1.2;
/** Widths and cuts kept for lines still on screen and a few gone, so a line is measured once. */
const REMEMBERED = 64;
const ELLIPSIS = '…';
/** Time one drawing may spend measuring lines beyond ASCII (a quarter of a frame at 60 Hz). */
const MEASURE_BUDGET_MS = 4;
const PRINTABLE_ASCII = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
const ASCII_LINE = /^[\x20-\x7e]*…?$/;

/** What a font size gives: the ASCII advance if one, a cell, the ellipsis's width, the line box's metrics. */
interface FontFacts {
  ascii: number | null;
  cell: number;
  ellipsis: number;
  ascent: number;
  content: number;
}

export interface PaintedLog {
  size: number;
  /** Per line: whether it ends in an ellipsis. */
  cut: boolean[];
}

/**
 * Draws the log's lines on a canvas as the box's own text layout would place them: one shared size,
 * spread evenly, an ellipsis where a line is too long. Drawing text on a canvas costs the page no
 * style, layout or paint; the DOM keeps a copy of the text for screen readers and taps.
 */
type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export class TerminalLogPainter {
  private readonly context: Context2D;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private font = '';
  private readonly widths = new Map<string, number>();
  /** performance.now() after which this drawing measures no more lines. */
  private measureUntil = Infinity;
  private readonly cuts = new Map<string, { text: string; cut: boolean }>();
  private cutsFor = { size: 0, room: 0 };

  private constructor(
    private readonly canvas: Canvas,
    context: Context2D,
  ) {
    this.context = context;
  }

  /** Null where the browser gives no 2D canvas; the DOM copy is then drawn instead. */
  static create(canvas: Canvas, mode?: string): TerminalLogPainter | null {
    // Desynchronized: a new picture reaches the screen without repainting the page around it (one
    // redraw then costs the page what an empty frame does, measured at 4x in Chromium). Opaque, as
    // the box behind it is black.
    const context = (canvas as HTMLCanvasElement).getContext(
      '2d',
      mode === 'plain'
        ? { alpha: false }
        : mode === 'alpha'
          ? { desynchronized: true }
          : { alpha: false, desynchronized: true },
    ) as Context2D | null;
    return context ? new TerminalLogPainter(canvas, context) : null;
  }

  /** The box's content size in CSS pixels and the device pixel ratio. */
  resize(width: number, height: number, ratio: number): void {
    this.width = width;
    this.height = height;
    this.ratio = ratio;
    this.canvas.width = Math.max(1, Math.round(width * ratio));
    this.canvas.height = Math.max(1, Math.round(height * ratio));
    // A new backing store forgets its state; a new ratio may pick other font sizes' hinting.
    this.font = '';
    this.advances.clear();
    this.widths.clear();
  }

  private setFont(size: number): void {
    const font = `${size}px ${FONT_FAMILY}`;
    if (font === this.font) return;
    this.context.font = font;
    this.font = font;
  }

  /**
   * Per size: the one advance of every printable ASCII character, or null where the font gives them
   * different widths. A monospace font does, and then a line of ASCII needs no measuring: measureText
   * works out every glyph's box and was most of a redraw's time under a flood.
   */
  private readonly advances = new Map<number, FontFacts>();

  private fontAt(size: number) {
    let known = this.advances.get(size);
    if (!known) {
      this.setFont(size);
      const { context } = this;
      const one = context.measureText('0000000000').width / 10;
      const uniform = ['iiiiiiiiii', 'WWWWWWWWWW'].every(
        (t) => Math.abs(context.measureText(t).width - 10 * one) < 0.01,
      );
      const all = context.measureText(PRINTABLE_ASCII).width;
      const metrics = context.measureText('');
      known = {
        ascii: uniform && Math.abs(all - PRINTABLE_ASCII.length * one) < 0.05 ? one : null,
        // A digit's advance: a terminal cell, where the font gives ASCII several widths.
        cell: one,
        ellipsis: context.measureText(ELLIPSIS).width,
        ascent: metrics.fontBoundingBoxAscent,
        content: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent,
      };
      this.advances.set(size, known);
    }
    return known;
  }

  private readonly measure: MeasureText = (text, size) => {
    const { ascii, cell, ellipsis } = this.fontAt(size);
    if (ascii !== null && ASCII_LINE.test(text))
      return text.endsWith(ELLIPSIS) ? (text.length - 1) * ascii + ellipsis : text.length * ascii;
    // Anything else is measured once and scaled for other sizes (text grows in proportion to its
    // size), while this drawing's budget for measuring lasts: a measure shapes the line and asks the
    // system for a fallback font for each rare character, and random bytes made 40-ms frames of it
    // at 4x. Past the budget a line is counted in cells, as a terminal would, and measured when a
    // later drawing has the time.
    const perPixel = this.widths.get(text);
    if (perPixel !== undefined) return perPixel * size;
    if (performance.now() > this.measureUntil) return monospaceCells(text) * (ascii ?? cell);
    this.setFont(size);
    const measured = this.context.measureText(text).width / size;
    remember(this.widths, text, measured);
    return measured * size;
  };

  /** Draws `lines` (already made visible) from a size of `current` towards `max`; returns what it drew. */
  paint(lines: readonly string[], current: number, max: number): PaintedLog {
    const { context, width, height } = this;
    this.measureUntil = performance.now() + MEASURE_BUDGET_MS;
    const size = fitLogSize(lines, current, max, width, this.measure);
    if (this.cutsFor.size !== size || this.cutsFor.room !== width) {
      this.cuts.clear();
      this.cutsFor = { size, room: width };
    }
    const shown = lines.map((line) => {
      let fitted = this.cuts.get(line);
      if (!fitted) {
        fitted = cutToRoom(line, size, width, this.measure);
        remember(this.cuts, line, fitted);
      }
      return fitted;
    });
    context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    context.fillStyle = '#000';
    context.fillRect(0, 0, width, height);
    this.setFont(size);
    context.fillStyle = '#fff';
    context.textBaseline = 'alphabetic';
    // The baseline sits where a CSS line box puts it: half the leading, then the font's ascent.
    const { ascent, content } = this.fontAt(size);
    const lineHeight = LINE_HEIGHT * size;
    lineTops(height, lineHeight, lines.length).forEach((top, i) => {
      const text = shown[i]!.text;
      if (text) context.fillText(text, 0, top + (lineHeight - content) / 2 + ascent);
    });
    return { size, cut: shown.map((s) => s.cut) };
  }
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.size >= REMEMBERED) map.delete(map.keys().next().value!);
  map.set(key, value);
}
