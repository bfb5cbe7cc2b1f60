import type { S } from '../generated/l10n';
import { SqliteError } from '../platform/sqlite/SqliteError';

/** What a settings dialog tells the user when SAVE could not write the codes. */
export function saveFailureText(error: unknown, s: S): string {
  if (error instanceof SqliteError && error.code === 'storage-full') return s.storeNotice_FullText;
  return s.storeNotice_SaveFailedText;
}
