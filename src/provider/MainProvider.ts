import { lerpColor } from '../utilities/colors';
import { ChangeNotifier } from '../models/ChangeNotifier';

/** A colour range an animation value runs through. */
export class ColorTween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return lerpColor(this.begin, this.end, t);
  }
}

/** Black at 26 % opacity. */
export const INACTIVE_DOT = 0x42000000;
/** The theme's indicator colour. */
export const ACTIVE_DOT = 0xfffff7d6;

/** The logo colour that follows the carousel and the position dots. */
export class MainProvider extends ChangeNotifier {
  logoColorInitial = 0xfff2ffc4;
  colorTween: ColorTween | null = null;
  colorList: number[] = [];
  inactiveColor = INACTIVE_DOT;
  activeColor = ACTIVE_DOT;
  /** The first run's default rows, written in the background; a later first-run check waits for them. */
  defaultsPending: Promise<void> | null = null;

  /** Starts the tween at the current logo colour and the dots at page 0; no notify. */
  initialize(count: number): void {
    this.colorTween = new ColorTween(this.logoColorInitial, this.logoColorInitial);
    this.colorList = Array.from({ length: count }, () => this.inactiveColor);
    if (count > 0) this.colorList[0] = this.activeColor;
  }

  /** A new home screen starts at its first page: the logo in that page's colour, the first dot active; no notify. */
  startAt(color: number, count: number): this {
    this.logoColorInitial = color;
    this.initialize(count);
    return this;
  }

  setIndicatorChanges(index: number, count: number): void {
    if (index >= 0 && index < count) {
      this.colorList = Array.from({ length: count }, (_, i) => (i === index ? this.activeColor : this.inactiveColor));
    }
    this.notifyListeners();
  }

  updateColorTween(begin: number, end: number): void {
    this.colorTween = new ColorTween(begin, end);
    this.notifyListeners();
  }

  /**
   * Aims the tween from the colour shown now (at animation value `shownAt`) to `target`; the caller
   * then runs its controller from 0 to 1. Starting from what is on screen keeps the fade smooth when
   * a page change arrives mid-fade or skips pages (a dot tap), where alternating the controller's
   * direction would jump.
   */
  moveLogoColorTo(target: number, shownAt: number): void {
    const shown = this.colorTween ? this.colorTween.transform(shownAt) : this.logoColorInitial;
    this.updateColorTween(shown, target);
    this.logoColorInitial = target;
  }

  /** The logo colour at animation value t. */
  colorAt(t: number): number {
    return this.colorTween ? this.colorTween.transform(t) : this.logoColorInitial;
  }
}
