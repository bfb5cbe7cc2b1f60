import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';
import { canShareFiles, copyText, downloadFile, shareFile, type TextFile } from '../platform/share/shareFile';
import { ConfirmClearHistory } from './ConfirmClearHistory';

/** What Copy puts on the clipboard, and how many entries that is (the confirmation says it). */
export interface CopiedEntries {
  text: string;
  count: number;
}

export interface HistoryActionsProps {
  /** The whole history as a file, made when the user asks for it. */
  file: () => TextFile;
  /** What Copy takes, made when the user asks for it. */
  copy: () => CopiedEntries;
  /** The confirmation after a copy, with "{count}". */
  copiedText: string;
  onClear: () => Promise<void>;
  /** More buttons of the view, after the common ones. */
  extra?: ReactNode;
}

export const historyButtonSx = { color: '#fff', borderColor: 'rgba(255,255,255,0.6)', minWidth: 0, px: 1.2 } as const;

/** One short message under a history view at a time: a share refused, a copy done. */
export function useHistoryMessage(): [(text: string) => void, ReactNode] {
  const [message, setMessage] = useState<string | null>(null);
  const snackbar = (
    <Snackbar
      open={message !== null}
      message={message}
      autoHideDuration={2000}
      onClose={() => setMessage(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return [setMessage, snackbar];
}

export interface ExportButtonsProps {
  file: () => TextFile;
  shareText: string;
  downloadText: string;
  say: (text: string) => void;
}

/**
 * Share where the browser can hand files to the system, and Download always: a share sheet may
 * offer no app that takes the file, and a copy on the device is what some users want.
 */
export function ExportButtons({ file, shareText, downloadText, say }: ExportButtonsProps) {
  const s = useS();
  const share = async () => {
    try {
      await shareFile(file());
    } catch {
      say(s.historyView_ShareFailedText);
    }
  };
  return (
    <>
      {canShareFiles() && (
        <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void share()}>
          {shareText}
        </Button>
      )}
      <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => downloadFile(file())}>
        {downloadText}
      </Button>
    </>
  );
}

/** Share and Download, Copy and Clear history. */
export function HistoryActions({ file, copy, copiedText, onClear, extra }: HistoryActionsProps) {
  const s = useS();
  const navigator = useNavigator();
  const [say, snackbar] = useHistoryMessage();

  const copyAll = () => {
    const { text, count } = copy();
    return copyText(text).then(
      () => say(copiedText.replace('{count}', count.toLocaleString(s.localeName.replace('_', '-')))),
      () => say(s.historyView_CopyFailedText),
    );
  };
  const clear = async () => {
    const confirmed = await navigator.showDialog<boolean>(<ConfirmClearHistory />, {
      barrierDismissible: true,
      label: s.historyView_ClearText,
    });
    if (confirmed) await onClear().catch(() => say(s.historyView_StoreFullText));
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      <ExportButtons
        file={file}
        shareText={s.historyView_ShareText}
        downloadText={s.historyView_DownloadText}
        say={say}
      />
      <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void copyAll()}>
        {s.historyView_CopyText}
      </Button>
      <Button variant="outlined" size="small" sx={historyButtonSx} onClick={() => void clear()}>
        {s.historyView_ClearText}
      </Button>
      {extra}
      {snackbar}
    </div>
  );
}
