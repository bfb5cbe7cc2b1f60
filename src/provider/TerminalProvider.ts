import type { LineReceiver } from '../data/BluetoothDataListener';
import { ChangeNotifier } from './ChangeNotifier';

export class TerminalProvider extends ChangeNotifier implements LineReceiver {
  received: string[] = [];

  setWidgets(text: string): void {
    this.received.push(text);
    if (this.received.length > 4) this.received.shift();
    this.notifyListeners();
  }
}
