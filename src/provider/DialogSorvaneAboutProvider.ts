import { ChangeNotifier } from './ChangeNotifier';

export class DialogSorvaneAboutProvider extends ChangeNotifier {
  versionNumber: string;

  constructor(versionNumber = '') {
    super();
    this.versionNumber = versionNumber;
  }
}
