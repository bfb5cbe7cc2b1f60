import type { S } from '../generated/l10n';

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
export const PROJECT_COLORS = [
  0xfff2ffc4, 0xffffd691, 0xffffc8a0, 0xffffc3ad, 0xffffc0bc, 0xffe9caff, 0xffc5e3f6,
] as const;

/** Routes in carousel order: index = page = navigation choice. */
export const PROJECT_ROUTES = [
  '/car',
  '/nightLamp',
  '/motor',
  '/temperature',
  '/voice',
  '/terminal',
  '/panels',
] as const;

type ProjectTextKey = Extract<keyof S, `mainScreen_${string}Project${string}`>;

/** The cards in carousel order: picture and the catalogue keys of the name and the three lines. */
const PROJECT_CARDS: ReadonlyArray<{
  image: string;
  texts: readonly [ProjectTextKey, ProjectTextKey, ProjectTextKey, ProjectTextKey];
}> = [
  { image: 'car', texts: cardTexts('CarController') },
  { image: 'lamp', texts: cardTexts('LampController') },
  { image: 'motor', texts: cardTexts('MotorController') },
  { image: 'temp', texts: cardTexts('TempMonitor') },
  { image: 'voice', texts: cardTexts('VoiceControl') },
  { image: 'terminal', texts: cardTexts('Terminal') },
  { image: 'panels', texts: cardTexts('Panels') },
];

function cardTexts(project: string) {
  const key = (part: string) => `mainScreen_${project}Project${part}` as ProjectTextKey;
  return [key('Name'), key('ExplanationTextOne'), key('ExplanationTextTwo'), key('ExplanationTextThree')] as const;
}

/** The cards in the language of `s`. */
export function createProjects(s: S): Projects[] {
  return PROJECT_CARDS.map(
    ({ image, texts: [name, one, two, three] }, i) =>
      new Projects(
        PROJECT_COLORS[i]!,
        `assets/images/project_${image}.png`,
        s[name],
        s[one],
        s[two],
        s[three],
        PROJECT_ROUTES[i]!,
      ),
  );
}
