import { useEffect } from 'react';
import { SharedDataProvider } from '../provider/SharedDataProvider';
import { useCommands } from './ProviderScope';

/**
 * While `active` (the monitor is on screen), sends the temperature format's request command on its
 * period over the app's link, for sensors that answer only when asked. A saved change starts it anew.
 */
export function useRequestCommand(active: boolean): void {
  const commands = useCommands();
  useEffect(() => {
    if (!active) return;
    return commands.repeatRequest(() => SharedDataProvider.bluetoothConnection);
  }, [active, commands]);
}
