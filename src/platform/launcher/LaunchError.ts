export type LaunchErrorCode =
  /** A scheme the launcher does not open (only http, https and mailto are). */
  | 'unsupported-link'
  /** The browser would not open it, for example a blocked popup. */
  | 'refused';

export class LaunchError extends Error {
  override readonly name = 'LaunchError';
  constructor(
    readonly code: LaunchErrorCode,
    readonly link: string,
  ) {
    super(`Could not launch ${link}`);
  }
}
