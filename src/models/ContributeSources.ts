/** One row of the credits list: who made a picture or icon set, and where it was found. */
export class ContributeSources {
  constructor(
    readonly madeBy: string,
    readonly madeByLink: string,
    readonly at: string,
    readonly atLink: string,
  ) {}
}
