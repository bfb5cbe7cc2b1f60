import type { ReactNode } from 'react';
import { DialogCard, DialogCardActions, DialogCardBody } from '../../components/DialogCard';
import { useProvider } from '../../components/ProviderScope';
import { SharedDataProvider } from '../../provider/SharedDataProvider';

/** The card the panels' small dialogs share: a caption, a scrolling body and a row of buttons. */
export function PanelDialogCard({
  caption,
  children,
  actions,
  testId,
}: {
  caption: string;
  children: ReactNode;
  actions: ReactNode;
  testId: string;
}) {
  const { screenHeight: H } = useProvider(SharedDataProvider);
  return (
    <DialogCard
      widthShare={0.88}
      heightShare={0.85}
      caption={caption}
      color="rgba(0,0,0,0.87)"
      fontSize={Math.max(14, H * 0.019)}
      rootProps={{ 'data-testid': testId }}
    >
      <DialogCardBody gapShare={0.012} paddingShare={0.015}>
        {children}
      </DialogCardBody>
      <DialogCardActions>{actions}</DialogCardActions>
    </DialogCard>
  );
}
