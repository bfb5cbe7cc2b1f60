export type SerialErrorCode =
  | 'not-supported'
  | 'no-device-selected'
  | 'unknown-device'
  | 'open-failed'
  | 'port-busy'
  | 'permission-denied'
  | 'device-lost'
  | 'not-connected'
  | 'write-failed'
  | 'adapter-off'
  | 'not-a-serial-module';

/** The one error type the serial service throws; the UI picks its words from `code`. */
export class SerialError extends Error {
  override readonly name = 'SerialError';
  constructor(
    readonly code: SerialErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Maps a browser DOMException from Web Serial or Web Bluetooth onto our codes. */
export function fromDomError(error: unknown, fallback: SerialErrorCode): SerialError {
  if (error instanceof SerialError) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotFoundError':
      return new SerialError('no-device-selected', message, { cause: error });
    case 'InvalidStateError':
      return new SerialError('port-busy', message, { cause: error });
    case 'SecurityError':
    case 'NotAllowedError':
      return new SerialError('permission-denied', message, { cause: error });
    case 'NetworkError':
      return new SerialError('device-lost', message, { cause: error });
    default:
      return new SerialError(fallback, message, { cause: error });
  }
}
