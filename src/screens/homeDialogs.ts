import type { Navigator } from '../platform/navigation/Navigator';

// The dialogs behind the logo and the menu load when first asked for, not with the home screen.
export const openAbout = (navigator: Navigator) =>
  import('../dialogs/SorvaneAboutDialog').then(({ openAboutDialog }) => openAboutDialog(navigator));

export const openThanks = (navigator: Navigator) =>
  import('../dialogs/ThanksDialog').then(({ openThanksDialog }) => openThanksDialog(navigator));
