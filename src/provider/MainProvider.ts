import { ChangeNotifier } from './ChangeNotifier';

export class MainProvider extends ChangeNotifier {}
