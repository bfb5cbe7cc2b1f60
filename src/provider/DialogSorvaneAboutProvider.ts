import { ChangeNotifier } from '../models/ChangeNotifier';

/** The application's version text for the about dialog and the licence page. */
export class DialogSorvaneAboutProvider extends ChangeNotifier {
  versionNumber: string;

  constructor(versionNumber = '') {
    super();
    this.versionNumber = versionNumber;
  }

  updateVersionNumber(text: string): void {
    this.versionNumber = text;
    this.notifyListeners();
  }
}
