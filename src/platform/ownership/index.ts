import { WindowOwnership } from './WindowOwnership';

export { WindowOwnership, type OwnershipState, type OwnershipEnvironment } from './WindowOwnership';

let instance: WindowOwnership | null = null;

/** The ownership of this page's app, shared by the root (which starts it) and the home screen. */
export function appOwnership(): WindowOwnership {
  instance ??= new WindowOwnership('sorvane:owner');
  return instance;
}
