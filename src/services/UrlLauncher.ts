import { contactMailAddress } from '../config/owner';
import { LaunchError } from '../platform/launcher/LaunchError';
import { createBrowserLinkLauncher, type LinkLauncher } from '../platform/launcher/LinkLauncher';

/** Leaves the app: web links in the browser, the contact mail in the mail composer. */
export class UrlLauncher {
  /** "mailto:" + the contact address + "?subject=Sorvane". */
  readonly contactMailLink: string;

  constructor(
    private readonly launcher: LinkLauncher = createBrowserLinkLauncher(),
    address: string = contactMailAddress,
  ) {
    this.contactMailLink = `mailto:${address}?subject=${encodeURIComponent('Sorvane')}`;
  }

  async launchURL(link: string): Promise<void> {
    if (!(await this.launcher.canLaunch(link))) throw new LaunchError('unsupported-link', link);
    if (!(await this.launcher.launch(link))) throw new LaunchError('refused', link);
  }

  async sendMail(): Promise<void> {
    await this.launchURL(this.contactMailLink);
  }
}
