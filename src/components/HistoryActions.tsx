import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { canShareFiles, copyText, downloadFile, shareFile, type TextFile } from '../platform/share/shareFile';
import { ConfirmClearHistory } from './ConfirmClearHistory';

export interface HistoryActionsProps {
  /** The whole history as a file, made when the user asks for it. */
  file: () => TextFile;
  /** The visible range, as text, for the clipboard. */
  visibleText: () => string;
  onClear: () => Promise<void>;
  /** More buttons of the view, after the common ones. */
  extra?: React.ReactNode;
}

const buttonSx = { color: '#fff', borderColor: 'rgba(255,255,255,0.6)', minWidth: 0, px: 1.2 } as const;

/** Share (or Download where the browser cannot share files), Copy and Clear history. */
export function HistoryActions({ file, visibleText, onClear, extra }: HistoryActionsProps) {
  const s = useS();
  const navigator = useNavigator();
  const [message, setMessage] = useState<string | null>(null);
  const sharing = canShareFiles();

  const exportFile = async () => {
    const made = file();
    if (!sharing) {
      downloadFile(made);
      return;
    }
    try {
      await shareFile(made);
    } catch {
      setMessage(s.historyView_ShareFailedText);
    }
  };
  const copy = () =>
    copyText(visibleText()).then(
      () => setMessage(s.historyView_CopiedText),
      () => setMessage(s.historyView_CopyFailedText),
    );
  const clear = async () => {
    const confirmed = await navigator.showDialog<boolean>(<ConfirmClearHistory />, {
      barrierDismissible: true,
      label: s.historyView_ClearText,
    });
    if (confirmed) await onClear().catch(() => setMessage(s.historyView_StoreFullText));
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void exportFile()}>
        {sharing ? s.historyView_ShareText : s.historyView_DownloadText}
      </Button>
      <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void copy()}>
        {s.historyView_CopyText}
      </Button>
      <Button variant="outlined" size="small" sx={buttonSx} onClick={() => void clear()}>
        {s.historyView_ClearText}
      </Button>
      {extra}
      <Snackbar
        open={message !== null}
        message={message}
        autoHideDuration={2000}
        onClose={() => setMessage(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </div>
  );
}
