export { LaunchError, type LaunchErrorCode } from './LaunchError';
export { createBrowserLinkLauncher, resolveLink, type LauncherWindow, type LinkLauncher } from './LinkLauncher';
