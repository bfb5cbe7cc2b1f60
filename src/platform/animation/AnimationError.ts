import type { AnimationErrorCode } from './types';

export class AnimationError extends Error {
  override readonly name = 'AnimationError';
  constructor(
    readonly code: AnimationErrorCode,
    message: string,
  ) {
    super(message);
  }
}
