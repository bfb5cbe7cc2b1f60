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

/** The usable area: the window less the system insets. */
export class ScreenSize {
  readonly height: number;
  readonly width: number;

  constructor(mediaQueryData: MediaQueryData) {
    const { width, height, viewPadding } = mediaQueryData;
    this.height = height - viewPadding.top - viewPadding.bottom;
    this.width = width - viewPadding.left - viewPadding.right;
  }
}
