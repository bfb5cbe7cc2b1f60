import type { ReadingReceiver } from '../data/BluetoothDataListener';
import { ChangeNotifier } from './ChangeNotifier';

export class TemperatureProvider extends ChangeNotifier implements ReadingReceiver {
  temperature: number | null = null;
  humidity: number | null = null;

  updateT(value: number): void {
    this.temperature = value;
    this.notifyListeners();
  }

  updateH(value: number): void {
    this.humidity = value;
    this.notifyListeners();
  }
}
