import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest, NotificationService } from '../platform/notifications';
import { S } from '../generated/l10n';
import { TemperatureProvider, type Direction, type Sign, type TemperatureUnit } from './TemperatureProvider';

/** Records what the provider asks of the notification service; shown ones stay until cancelled. */
function fakeService() {
  const shown: NotificationRequest[] = [];
  const calls: string[] = [];
  let tap: ((payload: string | null) => void) | null = null;
  const service: NotificationService = {
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    show: async (request) => {
      calls.push(`show ${request.body}`);
      shown.splice(0, shown.length, request);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      shown.splice(0, shown.length, ...shown.filter((n) => n.id !== id));
    },
    cancelAll: async () => {
      calls.push('cancelAll');
      shown.length = 0;
    },
    getShown: async () => shown.map((n) => ({ ...n, payload: n.payload ?? null })),
    onSelect: (_id, callback) => {
      tap = callback;
      return () => void (tap = null);
    },
  };
  return { service, shown, calls, tap: (payload: string | null) => tap?.(payload) };
}

function provider() {
  const fake = fakeService();
  const temperature = new TemperatureProvider(fake.service);
  const navigator = { pushNamed: vi.fn(async () => undefined) };
  temperature.initialize(navigator);
  return { temperature, navigator, ...fake };
}

/** Lets the started displays and cancels run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Threshold {
  direction: Direction;
  sign: Sign;
  tens: number;
  units: number;
  unit: TemperatureUnit;
}

function arm(temperature: TemperatureProvider, { direction, sign, tens, units, unit }: Threshold): void {
  temperature.changeDropdownValue(unit);
  temperature.setLowerOrHigher(direction);
  temperature.setNegativeOrPositive(sign);
  temperature.setFirstDigit(tens);
  temperature.setSecondDigit(units);
  temperature.setAlarm();
}

afterEach(() => vi.restoreAllMocks());

describe('TemperatureProvider at start', () => {
  it('holds eleven zeros, 0.0 readings, °C, "<" "+" 0 0 and nothing armed', () => {
    const temperature = new TemperatureProvider(fakeService().service);
    expect(temperature.temperatureHistory).toEqual(Array(11).fill(0));
    expect(temperature.humidityHistory).toEqual(Array(11).fill(0));
    expect([temperature.temperature, temperature.humidity, temperature.dropdownValue, temperature.isCelsius]).toEqual([
      0,
      0,
      '°C',
      true,
    ]);
    expect([temperature.lowerOrHigher, temperature.negativeOrPositive, temperature.firstDigit]).toEqual(['<', '+', 0]);
    expect([temperature.secondDigit, temperature.isAlarmOn, temperature.alarmValue]).toEqual([0, false, null]);
    expect(temperature.lineBarsData).toBeNull();
    temperature.initialize({ pushNamed: async () => undefined });
    expect(temperature.lineBarsData?.map((s) => s.spots.map((p) => [p.x, p.y]))).toEqual([
      Array.from({ length: 11 }, (_, x) => [x, 0]),
      Array.from({ length: 11 }, (_, x) => [x, 0]),
    ]);
  });
});

describe('TemperatureProvider thresholds', () => {
  it.each<[string, Threshold, Array<[number, string | null]>]>([
    [
      '> +30 °C: equality never fires, 30.1 fires once, then nothing',
      { direction: '>', sign: '+', tens: 3, units: 0, unit: '°C' },
      [
        [30.0, null],
        [30.1, 'Temperature is high!'],
        [40.0, null],
      ],
    ],
    [
      '> +86 °F: compared in °F',
      { direction: '>', sign: '+', tens: 8, units: 6, unit: '°F' },
      [
        [30.0, null],
        [30.5, 'Temperature is high!'],
      ],
    ],
    [
      '< -05 °C: a negative threshold',
      { direction: '<', sign: '-', tens: 0, units: 5, unit: '°C' },
      [
        [-5, null],
        [-5.5, 'Temperature is low!'],
      ],
    ],
    [
      '"-" 0 0 arms 0',
      { direction: '<', sign: '-', tens: 0, units: 0, unit: '°C' },
      [
        [0, null],
        [-0.1, 'Temperature is low!'],
      ],
    ],
    [
      '> +99 °C: the unclamped reading is compared (150 is stored as 100)',
      { direction: '>', sign: '+', tens: 9, units: 9, unit: '°C' },
      [[150, 'Temperature is high!']],
    ],
  ])('%s', async (_name, threshold, readings) => {
    const { temperature, calls } = provider();
    arm(temperature, threshold);
    expect(temperature.isAlarmOn).toBe(true);
    for (const [reading, body] of readings) {
      calls.length = 0;
      temperature.updateT(reading);
      await settle();
      expect({ reading, shown: calls.filter((c) => c.startsWith('show')) }).toEqual({
        reading,
        shown: body ? [`show ${body}`] : [],
      });
      if (body) expect(temperature.isAlarmOn).toBe(false);
    }
  });

  it('compares in the unit it was armed in, and reads the direction live', async () => {
    const { temperature, shown } = provider();
    arm(temperature, { direction: '<', sign: '+', tens: 1, units: 0, unit: '°C' });
    temperature.changeDropdownValue('°F');
    // 9.5 °C is 49.1 °F: only the armed unit makes it lower than 10.
    temperature.updateT(9.5);
    await settle();
    expect(shown.map((n) => n.body)).toEqual(['Temperature is low!']);

    arm(temperature, { direction: '>', sign: '+', tens: 2, units: 0, unit: '°C' });
    temperature.setLowerOrHigher('<');
    temperature.updateT(25);
    expect(temperature.isAlarmOn).toBe(true);
    temperature.updateT(19);
    await settle();
    expect(temperature.isAlarmOn).toBe(false);
    expect(shown.map((n) => n.body)).toEqual(['Temperature is low!']);
  });

  it('keeps the armed value apart from later edits', () => {
    const { temperature } = provider();
    arm(temperature, { direction: '>', sign: '+', tens: 3, units: 5, unit: '°C' });
    temperature.setFirstDigit(1);
    temperature.changeDropdownValue('°F');
    expect([temperature.alarmValue, temperature.isAlarmCelsius]).toEqual([35, true]);
    temperature.updateT(20);
    expect(temperature.isAlarmOn).toBe(true);
  });

  it('shows one notification at a time with the texts of the language, and reset removes it', async () => {
    const { temperature, shown, calls } = provider();
    arm(temperature, { direction: '>', sign: '+', tens: 2, units: 5, unit: '°C' });
    temperature.updateT(25.5);
    await settle();
    expect(shown).toEqual([{ id: 0, title: 'Temperature', body: 'Temperature is high!', payload: 'Temperature' }]);
    expect(calls).toEqual(['cancel 0', 'show Temperature is high!']);

    await S.load('tr');
    try {
      temperature.setLowerOrHigher('<');
      temperature.setAlarm();
      temperature.updateT(10);
      await settle();
      expect(shown).toEqual([{ id: 0, title: 'Sıcaklık', body: 'Sıcaklık düşük!', payload: 'Temperature' }]);
    } finally {
      await S.load('en');
    }

    let notified = 0;
    temperature.addListener(() => notified++);
    await temperature.resetAlarm();
    expect([shown, temperature.isAlarmOn, notified]).toEqual([[], false, 1]);
  });

  it('a reset while a display is under way leaves nothing shown', async () => {
    const { temperature, shown } = provider();
    arm(temperature, { direction: '>', sign: '+', tens: 2, units: 5, unit: '°C' });
    temperature.updateT(30);
    const reset = temperature.resetAlarm();
    await reset;
    await settle();
    expect(shown).toEqual([]);
  });

  it('a failing service leaves the threshold disarmed and reports nothing', async () => {
    const { temperature, service } = provider();
    service.show = async () => {
      throw new Error('blocked');
    };
    arm(temperature, { direction: '>', sign: '+', tens: 2, units: 5, unit: '°C' });
    temperature.updateT(26);
    await settle();
    expect(temperature.isAlarmOn).toBe(false);
  });
});

describe('TemperatureProvider readings', () => {
  it('keeps the last eleven, oldest first, clamped to -20…100, and shows the reading as received', () => {
    const { temperature } = provider();
    const readings = [150, -40, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (const r of readings) temperature.updateT(r);
    expect(temperature.temperatureHistory).toEqual([100, -20, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    temperature.updateT(150);
    expect(temperature.temperature).toBe(150);
    expect(temperature.temperatureHistory).toEqual([-20, 1, 2, 3, 4, 5, 6, 7, 8, 9, 100]);

    temperature.updateH(120);
    expect([temperature.humidity, temperature.humidityHistory.at(-1)]).toEqual([120, 100]);
    expect(temperature.lineBarsData?.[1]?.spots.at(-1)).toEqual({ x: 10, y: 100 });
  });

  it('switching the unit changes neither the reading nor the series until the next reading', () => {
    const { temperature } = provider();
    temperature.updateT(40);
    temperature.updateT(-20);
    temperature.updateT(25.5);
    const before = temperature.lineBarsData;
    temperature.changeDropdownValue('°F');
    expect([temperature.temperature, temperature.lineBarsData]).toEqual([25.5, before]);
    temperature.updateT(25.5);
    expect(temperature.temperature).toBeCloseTo(77.9, 10);
    // 40 °C is 104 °F, capped at the chart's top; -20 °C is -4 °F.
    expect(temperature.lineBarsData?.[0]?.spots.slice(-4).map((p) => p.y)).toEqual([100, -4, 77.9, 77.9]);
    expect(temperature.temperatureHistory.slice(-4)).toEqual([40, -20, 25.5, 25.5]);
  });

  it.each([NaN, Infinity, -Infinity])('ignores a reading of %s everywhere', async (bad) => {
    const { temperature, calls } = provider();
    arm(temperature, { direction: '<', sign: '+', tens: 5, units: 0, unit: '°C' });
    let notified = 0;
    temperature.addListener(() => notified++);
    temperature.updateT(bad);
    temperature.updateH(bad);
    await settle();
    expect([temperature.temperature, temperature.humidity, notified, temperature.isAlarmOn, calls]).toEqual([
      0,
      0,
      0,
      true,
      [],
    ]);
    expect([...temperature.temperatureHistory, ...temperature.humidityHistory].every((v) => v === 0)).toBe(true);
  });

  it('gives a chart of two whole series to a reading that comes before the first initialize', () => {
    const temperature = new TemperatureProvider(fakeService().service);
    temperature.updateT(21);
    expect(temperature.lineBarsData?.map((s) => s.spots.at(-1)?.y)).toEqual([21, 0]);
  });
});

describe('TemperatureProvider notification taps and the panel', () => {
  it('logs the payload and opens the monitor through the navigator of the last screen', async () => {
    const { temperature, navigator, tap } = provider();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    tap('Temperature');
    await settle();
    expect(debug).toHaveBeenCalledWith('notification payload: Temperature');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/temperature');

    const root = new TemperatureProvider(fakeService().service);
    const rootNavigator = { pushNamed: vi.fn(async () => undefined) };
    root.attachRootNavigator(rootNavigator);
    await root.selectNotification(null);
    expect(rootNavigator.pushNamed).toHaveBeenCalledWith('/temperature');
    expect(debug).toHaveBeenCalledTimes(1);
    void temperature;
  });

  it('waits for an open dialog to close before opening the monitor, once for two taps', async () => {
    const listeners = new Set<() => void>();
    const navigator = {
      current: { kind: 'dialog' as 'page' | 'dialog' },
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      pushNamed: vi.fn(async () => undefined),
    };
    const temperature = new TemperatureProvider(fakeService().service);
    temperature.initialize(navigator);
    const first = temperature.selectNotification(null);
    const second = temperature.selectNotification(null);
    await settle();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    navigator.current = { kind: 'page' };
    for (const listener of [...listeners]) listener();
    await Promise.all([first, second]);
    expect(navigator.pushNamed.mock.calls).toEqual([['/temperature']]);
    expect(listeners.size).toBe(0);
  });

  it('opens and closes the panel with a redraw, and closes it silently for a new screen', () => {
    const { temperature } = provider();
    let notified = 0;
    temperature.addListener(() => notified++);
    temperature.expandExpansionTile(true);
    expect([temperature.expansionTileExpanded, notified]).toEqual([true, 1]);
    temperature.setExpansionTileExpanded(false);
    expect([temperature.expansionTileExpanded, notified]).toEqual([false, 1]);
  });
});
