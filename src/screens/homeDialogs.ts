import { withTexts } from '../generated/l10n';
import type { Navigator } from '../platform/navigation/Navigator';

// The dialogs behind the logo and the menu load when first asked for, not with the home screen.
const loadAbout = withTexts(() => import('../dialogs/SorvaneAboutDialog'));
const loadThanks = withTexts(() => import('../dialogs/ThanksDialog'));

export const openAbout = (navigator: Navigator) =>
  loadAbout().then(({ openAboutDialog }) => openAboutDialog(navigator));

export const openThanks = (navigator: Navigator) =>
  loadThanks().then(({ openThanksDialog }) => openThanksDialog(navigator));
