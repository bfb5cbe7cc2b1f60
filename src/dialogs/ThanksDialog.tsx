/*
 * Thanks the user and offers two ways on: the credits, or a review on the store page. The credits
 * button closes the dialog with the result "thanks", and openThanksDialog, which awaits that
 * result, then shows the credits dialog. The rate button opens the store first and closes the
 * dialog only when that has worked, without a result, so no credits follow.
 */
import { useState } from 'react';
import { storeApplicationId } from '../config/owner';
import { useS } from '../generated/useS';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { UrlLauncher } from '../services/UrlLauncher';
import { InfoDialogCard, Paragraph, useLayoutSize } from './InfoDialogCard';
import { ThanksContributionDialog } from './ThanksContributionDialog';
import { a11yLabels } from '../generated/a11yLabels';
import { S } from '../generated/l10n';
import { primaryColor } from '../utilities/basicTheme';

/** The store's page of the app, opened on its reviews. */
export function storeReviewLink(applicationId: string): string {
  // The id is encoded so that a character such as & becomes %26 and cannot start a new query
  // parameter; an id of letters, digits and dots passes unchanged.
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}&showAllReviews=true`;
}

export function ThanksDialog() {
  const s = useS();
  const navigator = useNavigator();
  const { h, w } = useLayoutSize();
  const [launcher] = useState(() => new UrlLauncher());
  const body = Math.max(12, w * 0.042);

  // Waits for the launch before closing. Closing first would take away the button the user needs
  // for a second try. Errors are caught here, so the button's handler can ignore the promise.
  const rate = async () => {
    try {
      await launcher.launchURL(storeReviewLink(storeApplicationId));
    } catch {
      // The store page could not be opened: the dialog stays, so the user can try again.
      return;
    }
    // Pops without a value, which keeps openThanksDialog from taking this for the credits button.
    navigator.pop();
  };

  // Each picture fills half the width behind the text. The turn is a part of a full circle, so
  // 0.75 means 270 degrees, and the two halves do not look alike.
  const confetti = (turn: number) => (
    <img
      src="assets/images/confetti.svg"
      alt=""
      style={{ width: '50%', height: '100%', objectFit: 'contain', opacity: 0.25, transform: `rotate(${turn}turn)` }}
    />
  );
  return (
    <InfoDialogCard
      labelledBy="thanks-caption"
      buttons={[
        { label: s.thanksDialog_ThanksButton, onClick: () => navigator.pop('thanks') },
        { label: s.thanksDialog_RateButton, onClick: () => void rate() },
      ]}
    >
      <div style={{ position: 'relative' }}>
        <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
          {confetti(0.75)}
          {confetti(0)}
        </div>
        <div style={{ position: 'relative', paddingTop: h * 0.01 }}>
          <h2
            id="thanks-caption"
            style={{ margin: `0 0 ${h * 0.015}px`, textAlign: 'center', fontSize: w * 0.07, color: primaryColor }}
          >
            {s.thanksDialog_Caption}
          </h2>
          <Paragraph fontSize={body}>{s.thanksDialog_FirstInformationText}</Paragraph>
          <Paragraph fontSize={body}>{s.thanksDialog_SecondInformationText}</Paragraph>
        </div>
      </div>
    </InfoDialogCard>
  );
}

/** Shows the thanks dialog and, when it closes with "thanks", the credits dialog. */
export async function openThanksDialog(navigator: Navigator): Promise<void> {
  // Read once before the first dialog, so both dialogs get their labels in the same language, even
  // if it changes in between.
  const labels = a11yLabels(S.current.localeName);
  const result = await navigator.showDialog(<ThanksDialog />, { barrierDismissible: true, label: labels.thanks });
  // Any other way of closing gives a different result and ends here. The credits open after the
  // thanks dialog has closed, so the two are not stacked.
  if (result === 'thanks') {
    await navigator.showDialog(<ThanksContributionDialog />, { barrierDismissible: true, label: labels.credits });
  }
}
