import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useS } from '../generated/useS';
import { useNavigator } from '../platform/navigation/NavigatorView';

/** Asks before the history is deleted; closes with true when the user confirms. */
export function ConfirmClearHistory({ question }: { question?: string }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div style={{ background: '#fff', borderRadius: 8, maxWidth: 360, margin: 'auto' }}>
      <DialogContent>
        <DialogContentText sx={{ color: '#222' }}>{question ?? s.historyView_ClearQuestionText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(false)}>{s.historyView_CancelText}</Button>
        <Button color="error" onClick={() => navigator.pop(true)}>
          {s.historyView_ClearConfirmText}
        </Button>
      </DialogActions>
    </div>
  );
}
