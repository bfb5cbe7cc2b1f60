/** Opens links outside the app: web pages in a new browsing context, mail links in the system's mail handler. */
export interface LinkLauncher {
  canLaunch(link: string): Promise<boolean>;
  launch(link: string): Promise<boolean>;
}

/** The part of `window` the launcher uses; tests hand in their own. */
export interface LauncherWindow {
  open(url?: string, target?: string, features?: string): WindowProxy | null;
  location: { href: string; assign(url: string): void };
}

const WEB = new Set(['http:', 'https:']);
const MAIL = 'mailto:';

/** Resolves `link` against the page (relative links are the app's own files); null when it is no URL at all. */
export function resolveLink(link: string, base: string): URL | null {
  try {
    return new URL(link, base);
  } catch {
    return null;
  }
}

export function createBrowserLinkLauncher(win: LauncherWindow = window): LinkLauncher {
  const target = (link: string) => {
    const url = resolveLink(link, win.location.href);
    return url && (WEB.has(url.protocol) || url.protocol === MAIL) ? url : null;
  };
  return {
    async canLaunch(link) {
      return target(link) !== null;
    },
    async launch(link) {
      const url = target(link);
      if (!url) return false;
      if (url.protocol === MAIL) {
        // The browser hands mailto: to the system's mail handler and keeps this page.
        win.location.assign(url.href);
        return true;
      }
      // The 'noopener' feature would make open() return null even on success, which would hide a
      // blocked popup; so open a blank context, cut its opener, then send it to the link.
      const opened = win.open('', '_blank');
      if (!opened) return false;
      opened.opener = null;
      opened.location.href = url.href;
      return true;
    },
  };
}
