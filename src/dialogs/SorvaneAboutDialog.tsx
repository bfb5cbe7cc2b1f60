/*
 * Shows the app's name, version and legal line, and leads on to the terms, the licences and a mail
 * to the makers. The version lives in DialogSorvaneAboutProvider: an effect writes it there after
 * the first draw, and the watching dialog draws it from there. The terms are not opened from
 * inside the dialog; it closes with the result "terms", and openAboutDialog, which awaited that
 * result, shows the next dialog. The licences open from the button itself, without closing this
 * dialog first.
 */
import { useEffect, useState } from 'react';
import { ShrinkText } from '../components/ShrinkText';
import { useWatch } from '../components/ProviderScope';
import { useS } from '../generated/useS';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { DialogSorvaneAboutProvider } from '../provider/DialogSorvaneAboutProvider';
import { UrlLauncher } from '../services/UrlLauncher';
import { InfoDialogCard, Paragraph, useLayoutSize } from './InfoDialogCard';
import { LicensesDialog } from './LicensesDialog';
import { TermsAndConditions } from './TermsAndConditions';
import { a11yLabels } from '../generated/a11yLabels';
import { S } from '../generated/l10n';
import { primaryColor } from '../utilities/basicTheme';

/** The app version information: the package version, fixed at build time. */
function queryAppVersion(): Promise<string> {
  // The promise is already resolved, yet its callback still runs in a later microtask, so a caller
  // sees the version only after its own code has finished.
  return Promise.resolve(__APP_VERSION__);
}

export function SorvaneAboutDialog() {
  const s = useS();
  const navigator = useNavigator();
  const about = useWatch(DialogSorvaneAboutProvider);
  const { h, w } = useLayoutSize();
  const [launcher] = useState(() => new UrlLauncher());

  // Copies the version into the provider once the dialog is mounted. The comparison skips the
  // update when the provider already holds this version, for example when the dialog is opened a
  // second time. The cleanup clears live, so an answer that comes after unmounting no longer
  // touches the provider.
  useEffect(() => {
    let live = true;
    void queryAppVersion().then((version) => {
      if (live && version !== about.versionNumber) about.updateVersionNumber(version);
    });
    return () => {
      live = false;
    };
  }, [about]);

  // The text grows with the width but never drops below 12: a width of 400 gives 16.8, while 250
  // would give 10.5 and is raised to 12.
  const body = Math.max(12, w * 0.042);
  return (
    <InfoDialogCard
      labelledBy="about-name"
      buttons={[
        { label: s.sorvaneAboutDialog_TermsAndConditionsButton, onClick: () => navigator.pop('terms') },
        {
          label: s.sorvaneAboutDialog_ViewLicensesButton,
          onClick: () =>
            void navigator.showDialog(<LicensesDialog />, {
              barrierDismissible: false,
              fullScreen: true,
              label: a11yLabels(s.localeName).licenses,
            }),
        },
        // A mail composer that cannot open shows nothing, as with every link here.
        { label: s.sorvaneAboutDialog_ContactButton, onClick: () => void launcher.sendMail().catch(() => {}) },
      ]}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.04, marginBottom: h * 0.015 }}>
        <img src="assets/images/app_logo.png" alt="" width={w * 0.2} height={w * 0.2} style={{ flex: '0 0 auto' }} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ height: w * 0.09 }}>
            <ShrinkText
              component="h2"
              id="about-name"
              fontSize={w * 0.08}
              style={{ margin: 0, fontWeight: 700, whiteSpace: 'nowrap', color: primaryColor }}
            >
              {s.sorvaneAboutDialog_ApplicationName}
            </ShrinkText>
          </div>
          <div style={{ height: body * 1.5 }}>
            <ShrinkText fontSize={body} style={{ whiteSpace: 'nowrap' }}>
              {about.versionNumber}
            </ShrinkText>
          </div>
          <div style={{ fontSize: Math.max(12, body * 0.85), color: '#555' }}>
            {s.sorvaneAboutDialog_ApplicationLegalese}
          </div>
        </div>
      </div>
      <Paragraph fontSize={body}>{s.sorvaneAboutDialog_FirstText}</Paragraph>
      <Paragraph fontSize={body}>{s.sorvaneAboutDialog_SecondText}</Paragraph>
    </InfoDialogCard>
  );
}

/** Shows the about dialog and, when it closes with "terms", the terms dialog; the logo and the menu share it. */
export async function openAboutDialog(navigator: Navigator): Promise<void> {
  // Hooks work only inside components, so the language comes from S.current here and not from
  // useS.
  const labels = a11yLabels(S.current.localeName);
  const result = await navigator.showDialog(<SorvaneAboutDialog />, { barrierDismissible: true, label: labels.about });
  // Only the terms button closes the dialog with this value; closing it in another way ends the
  // function here. Because showDialog is awaited, the terms appear after the about dialog has gone
  // and do not lie on top of it.
  if (result === 'terms') {
    await navigator.showDialog(<TermsAndConditions urlLauncher={new UrlLauncher()} />, {
      barrierDismissible: true,
      label: labels.terms,
    });
  }
}
