/** One project card of the home screen. Colours are 0xAARRGGBB. */
export class Projects {
  constructor(
    readonly color: number,
    readonly image: string,
    readonly projectName: string,
    readonly projectExplanationTextOne: string,
    readonly projectExplanationTextTwo: string,
    readonly projectExplanationTextThree: string,
    /** The route the card opens. */
    readonly route: string,
  ) {}
}

/** Project colours in carousel order; the logo takes the centred card's colour. */
export const PROJECT_COLORS = [0xfff2ffc4, 0xffffd691, 0xffffc8a0, 0xffffc3ad, 0xffffc0bc, 0xffe9caff] as const;

/** Routes in carousel order: index = page = navigation choice. */
export const PROJECT_ROUTES = ['/car', '/nightLamp', '/motor', '/temperature', '/voice', '/terminal'] as const;
