import { useEffect } from 'react';
import { requestCommandBytes } from '../data/formattedCommands';
import { MessageFormatBook } from '../data/MessageFormatBook';
import { PeriodicRequest } from '../data/PeriodicRequest';
import { sendBytesNoWait } from '../data/sendCommand';
import type { TemperatureFormat } from '../data/messageFormats';
import { SharedDataProvider } from '../provider/SharedDataProvider';

/**
 * While `active` (the monitor is on screen), sends the temperature format's request command on its
 * period over the shared link, for sensors that answer only when asked. A saved change starts it anew.
 */
export function useRequestCommand(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const book = MessageFormatBook.instance();
    let request: PeriodicRequest | null = null;
    let current: TemperatureFormat | null = null;
    const restart = () => {
      const format = book.get('temperature');
      if (format === current) return;
      current = format;
      request?.stop();
      request = null;
      if (format.requestTemplate === '') return;
      request = new PeriodicRequest(() => {
        const bytes = requestCommandBytes(format);
        // No link: nothing to ask; the next period tries again.
        if (bytes) sendBytesNoWait(SharedDataProvider.bluetoothConnection, bytes);
      }, format.everySeconds * 1000);
      request.start();
    };
    restart();
    const stopWatching = book.onChange(restart);
    return () => {
      stopWatching();
      request?.stop();
    };
  }, [active]);
}
