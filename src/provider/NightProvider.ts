import { ChangeNotifier } from './ChangeNotifier';

export class NightProvider extends ChangeNotifier {}
