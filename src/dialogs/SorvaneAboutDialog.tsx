import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { TermsAndConditions } from './TermsAndConditions';

export function SorvaneAboutDialog() {
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => navigator.pop('terms')}>TERMS &amp; CONDITIONS</button>
    </div>
  );
}

/** Shows the about dialog and, when it closes with "terms", the terms dialog. */
export async function openAboutDialog(navigator: Navigator): Promise<void> {
  const result = await navigator.showDialog(<SorvaneAboutDialog />, { barrierDismissible: true, label: 'About' });
  if (result === 'terms') {
    await navigator.showDialog(<TermsAndConditions />, { barrierDismissible: true, label: 'Terms and conditions' });
  }
}
