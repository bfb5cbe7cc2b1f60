import { useEffect, useRef, useState } from 'react';
import { saveFailureText } from '../data/storeErrors';
import type { S } from '../generated/l10n';
import { useS } from '../generated/useS';
import { useNavigator, useRoute } from '../platform/navigation/NavigatorView';

/**
 * SAVE for a settings dialog: runs `write` once at a time, closes the dialog (with `result`, if any)
 * when it succeeds, and when it fails keeps the dialog open (nothing typed is lost) with a text saying why.
 */
export function useSaveAndClose(failureText: (error: unknown, s: S) => string = saveFailureText): {
  saving: boolean;
  saveError: string | null;
  saveAndClose: (write: () => Promise<void>, result?: unknown) => Promise<void>;
} {
  const s = useS();
  const navigator = useNavigator();
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const alive = useRef(true);
  // Two quick taps come before the redraw that disables SAVE.
  const busy = useRef(false);
  // Back may close the dialog while the codes are being written; then the end of SAVE must not pop again.
  const { isCurrent } = useRoute();
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const saveAndClose = async (write: () => Promise<void>, result?: unknown) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      await write();
    } catch (error) {
      busy.current = false;
      if (alive.current) {
        setSaving(false);
        setSaveError(failureText(error, s));
      }
      return;
    }
    if (current.current) navigator.pop(result);
  };
  return { saving, saveError, saveAndClose };
}
