/*
 * Builds the registry from which views get their shared state objects, pairing each class with a
 * factory. Registering creates none of the objects: a factory runs at the first lookup of its
 * class, and later lookups get the same object.
 */
import { CarProvider } from './CarProvider';
import { DialogSorvaneAboutProvider } from './DialogSorvaneAboutProvider';
import { DialogStepMotorProvider } from './DialogStepMotorProvider';
import { MainProvider } from './MainProvider';
import { PROJECT_COLORS } from '../models/Projects';
import { MotorProvider } from './MotorProvider';
import { NightProvider } from './NightProvider';
import { ProviderRegistry } from './ProviderRegistry';
import { SharedDataProvider } from './SharedDataProvider';
import { TemperatureProvider } from './TemperatureProvider';
import { TerminalProvider } from './TerminalProvider';
import { VoiceProvider } from './VoiceProvider';

/** The ten state objects of the app, in their registration order. */
export function createAppRegistry(): ProviderRegistry {
  // The order here is the one `types` reports. The motor starts at 80, and the home screen starts
  // with the first project colour and the number of projects. `startAt` has to return the
  // provider, since its result is what the registry keeps.
  return new ProviderRegistry()
    .register(SharedDataProvider, () => new SharedDataProvider())
    .register(NightProvider, () => new NightProvider())
    .register(TerminalProvider, () => new TerminalProvider())
    .register(VoiceProvider, () => new VoiceProvider())
    .register(TemperatureProvider, () => new TemperatureProvider())
    .register(MotorProvider, () => new MotorProvider(80.0))
    .register(CarProvider, () => new CarProvider())
    .register(MainProvider, () => new MainProvider().startAt(PROJECT_COLORS[0], PROJECT_COLORS.length))
    .register(DialogStepMotorProvider, () => new DialogStepMotorProvider())
    .register(DialogSorvaneAboutProvider, () => new DialogSorvaneAboutProvider(''));
}
