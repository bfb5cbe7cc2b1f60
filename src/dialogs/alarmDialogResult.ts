import type { TimeList } from '../provider/NightProvider';

/** What the alarm dialog's SAVE hands back: the countdown, then the key (empty when cleared). */
export type AlarmDialogResult = readonly [TimeList, string];
