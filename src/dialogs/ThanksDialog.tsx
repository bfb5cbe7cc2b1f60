import { useNavigator } from '../platform/navigation/NavigatorView';

export function ThanksDialog() {
  const navigator = useNavigator();
  return (
    <div>
      <button onClick={() => navigator.pop('thanks')}>THANKS</button>
    </div>
  );
}

/** Shows the thanks dialog and, when it closes with "thanks", the credits dialog. */
export async function openThanksDialog(navigator: import('../platform/navigation/Navigator').Navigator): Promise<void> {
  const { ThanksContributionDialog } = await import('./ThanksContributionDialog');
  const result = await navigator.showDialog(<ThanksDialog />, { barrierDismissible: true, label: 'Thanks' });
  if (result === 'thanks') {
    await navigator.showDialog(<ThanksContributionDialog />, { barrierDismissible: true, label: 'Credits' });
  }
}
