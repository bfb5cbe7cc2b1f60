import { ChangeNotifier } from './ChangeNotifier';

export class DialogStepMotorProvider extends ChangeNotifier {}
