import { ChangeNotifier } from './ChangeNotifier';

export class CarProvider extends ChangeNotifier {}
