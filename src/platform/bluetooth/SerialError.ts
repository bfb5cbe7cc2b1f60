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
  | 'not-a-serial-module'
  /** A Bluetooth LE module that offers none of the serial services we know; `services` lists what it has. */
  | 'no-uart-service'
  /** The attempt was given up through its abort signal. */
  | 'aborted';

/** The one error type the serial service throws; the UI picks its words from `code`. */
export class SerialError extends Error {
  override readonly name = 'SerialError';
  constructor(
    readonly code: SerialErrorCode,
    message: string,
    options?: { cause?: unknown; services?: readonly string[] },
  ) {
    super(message, options);
    this.services = options?.services ?? [];
  }

  /** For 'no-uart-service': the services the module offered, so the user can tell what it is. */
  readonly services: readonly string[];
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
    case 'AbortError':
      return new SerialError('aborted', message, { cause: error });
    default:
      return new SerialError(fallback, message, { cause: error });
  }
}

/** Throws the give-up error when `signal` has been aborted. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new SerialError('aborted', 'The connection attempt was given up');
}
