/*
 * Checks the registry that holds the app's state objects: which types it lists and in what order,
 * that an object is made once and then kept, and what disposing does. It also checks start values
 * that the factories pass in, since those are chosen at registration and not by the classes.
 */
import { describe, expect, it } from 'vitest';
import { MotorProvider } from './MotorProvider';
import { DatabaseHelper } from '../data/DatabaseHelper';
import { DialogSorvaneAboutProvider } from './DialogSorvaneAboutProvider';
import { SharedDataProvider } from './SharedDataProvider';
import { ACTIVE_DOT, INACTIVE_DOT, MainProvider } from './MainProvider';
import { PROJECT_COLORS } from '../models/Projects';
import { createAppRegistry } from './registry';

describe('app registry', () => {
  it('registers the ten state objects in order', () => {
    expect(createAppRegistry().types.map((t) => t.name)).toEqual([
      'SharedDataProvider',
      'NightProvider',
      'TerminalProvider',
      'VoiceProvider',
      'TemperatureProvider',
      'MotorProvider',
      'CarProvider',
      'MainProvider',
      'DialogStepMotorProvider',
      'DialogSorvaneAboutProvider',
    ]);
  });

  it('makes each on first lookup, once, with its start values, and disposes them', () => {
    const registry = createAppRegistry();
    const motor = registry.get(MotorProvider);
    expect(registry.get(MotorProvider)).toBe(motor);
    expect(motor.sliderCurrentValue).toBe(80);
    expect(registry.get(DialogSorvaneAboutProvider).versionNumber).toBe('');
    let calls = 0;
    motor.addListener(() => calls++);
    registry.dispose();
    // The old motor is notified after the dispose and reaches no listener, so `calls` stays 0.
    motor.notifyListeners();
    expect(calls).toBe(0);
    // Disposing also forgets the instance, so the next lookup runs the factory again.
    expect(registry.get(MotorProvider)).not.toBe(motor);
  });

  it("hands every view the app's one store, the one the entry warms", () => {
    expect(createAppRegistry().get(SharedDataProvider).store).toBe(DatabaseHelper.instance());
  });

  it("has the home screen's state at its first page before any screen draws", () => {
    const main = createAppRegistry().get(MainProvider);
    // One dot per project, with the first active: for n colours the fill adds n - 1 inactive ones.
    expect(main.colorList).toEqual([ACTIVE_DOT, ...Array(PROJECT_COLORS.length - 1).fill(INACTIVE_DOT)]);
    expect(main.colorAt(0.5)).toBe(PROJECT_COLORS[0]);
    expect(main.defaultsPending).toBeNull();
  });
});
