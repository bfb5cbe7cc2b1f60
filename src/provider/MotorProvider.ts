import { ChangeNotifier } from './ChangeNotifier';

export class MotorProvider extends ChangeNotifier {
  sliderCurrentValue: number;

  constructor(sliderCurrentValue = 80.0) {
    super();
    this.sliderCurrentValue = sliderCurrentValue;
  }
}
