/** What the app knows of its window, in the shape the layout code reads. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** System UI insets (status bar, navigation bar, cut-outs); the keyboard is not among them. */
  readonly viewPadding: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly devicePixelRatio: number;
}

/**
 * The usable area, the window less the system insets, as the portrait layout reads it: the height
 * is the long side. A landscape frame (the car controller's, in a landscape window) is the portrait
 * screen turned, so its proportions stay those of the portrait layout.
 */
export class ScreenSize {
  readonly height: number;
  readonly width: number;

  constructor(mediaQueryData: MediaQueryData) {
    const { width, height, viewPadding } = mediaQueryData;
    const across = width - viewPadding.left - viewPadding.right;
    const down = height - viewPadding.top - viewPadding.bottom;
    this.height = Math.max(across, down);
    this.width = Math.min(across, down);
  }
}
