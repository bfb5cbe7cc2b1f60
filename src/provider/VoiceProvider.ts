import { ChangeNotifier } from './ChangeNotifier';

export class VoiceProvider extends ChangeNotifier {}
