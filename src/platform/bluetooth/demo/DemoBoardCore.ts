import {
  AVRADC,
  AVRClock,
  AVREEPROM,
  AVRIOPort,
  AVRSPI,
  AVRTWI,
  AVRWatchdog,
  AVRTimer,
  AVRUSART,
  CPU,
  adcConfig,
  avrInstruction,
  clockConfig,
  EEPROMMemoryBackend,
  eepromConfig,
  portBConfig,
  portCConfig,
  portDConfig,
  spiConfig,
  timer0Config,
  timer1Config,
  timer2Config,
  twiConfig,
  usart0Config,
  watchdogConfig,
} from 'avr8js';
import { DemoBoardPins } from './DemoBoardPins';
import type { DemoBoardState } from './DemoBoardState';
import { ANALOG_INPUTS, initialDemoBoardState } from './DemoBoardState';
import { ALL_PINS, DigitalPinWatch, nominalBaud, type PinReading } from './DigitalPinWatch';
import { parseIntelHex } from './intelHex';
import { SoftSerialBridge } from './SoftSerialBridge';
import { misread, ratesAgree } from './uartMisread';

/** The Uno's crystal. */
export const CLOCK_HZ = 16_000_000;

const SLEEP_OPCODE = 0x9588;
const RX_GRACE_CYCLES = CLOCK_HZ / 10;
// A sketch's first USART bytes wait this long: if it sets up a software serial line meanwhile,
// they were debug lines for a USB monitor, not for the phone.
const USART_HOLD_CYCLES = CLOCK_HZ / 50;
const SMCR = 0x53;
const SMCR_SE = 0x01;
const TEMPERATURE_CHANNEL = 0; // A0, a TMP36
const HUMIDITY_CHANNEL = 1; // A1, an HIH-4030-style analog humidity sensor

interface ClockEventView {
  readonly cycles: number;
}
// avr8js keeps its event queue private; sleeping needs to know when the next event is due.
interface CpuSchedule {
  readonly nextClockEvent: ClockEventView | null;
}

/**
 * An ATmega328P at 16 MHz running one firmware, with the Uno's timers, USART, ADC and
 * ports. Shared by the browser worker, the tests and the benchmark, so all three run
 * the board the same way. Time is simulated: callers decide how many cycles to run.
 */
export class DemoBoardCore {
  private readonly program: Uint16Array;
  // EEPROM outlives a reset, as on the chip.
  private readonly eeprom = new EEPROMMemoryBackend(1024);
  private cpu!: CPU;
  private usart!: AVRUSART;
  private adc!: AVRADC;
  private pins!: DemoBoardPins;
  private digital!: DigitalPinWatch;
  private bridge: SoftSerialBridge | null = null;
  private held: number[] = [];
  private sleeping = false;
  // The rate the page's end of the link is opened at; null reads the USART at whatever rate it runs.
  private linkBaud: number | null = null;
  // USART bytes sent at a rate the link does not read, misread at the end of the slice.
  private garbled: number[] = [];

  // Bytes for the board's RX, fed one frame at a time at the firmware's baud rate.
  private rx: number[] = [];
  private rxHead = 0;
  private tx = new Uint8Array(256);
  private txLength = 0;

  private temperatureC = initialDemoBoardState.temperature;
  private humidityPercent = initialDemoBoardState.humidity;
  // A user's sketch reads A0–A5 as plain volts; the example firmware reads its two sensors there.
  private analogVolts: number[] | null = null;

  /**
   * `softSerial` false keeps the link on the USART alone, as the example firmware wants; `allPins`
   * also follows A0–A5 and holds a pin as toggling for 100 ms, as a trial reads them.
   */
  constructor(
    hex: string,
    private readonly softSerial = true,
    private readonly allPins = false,
  ) {
    this.program = parseIntelHex(hex);
    this.reset();
  }

  /** Power-on reset: the firmware starts again, pending serial bytes are dropped. */
  reset(): void {
    const cpu = new CPU(this.program);
    // Users' sketches reach for more of the chip than the examples: without these, a sketch that
    // saves to EEPROM, talks I2C or SPI, or arms the watchdog would wait forever on a flag.
    const clock = new AVRClock(cpu, CLOCK_HZ, clockConfig);
    new AVRWatchdog(cpu, watchdogConfig, clock);
    new AVREEPROM(cpu, this.eeprom, eepromConfig);
    new AVRSPI(cpu, spiConfig, CLOCK_HZ);
    new AVRTWI(cpu, twiConfig, CLOCK_HZ);
    new AVRTimer(cpu, timer0Config);
    new AVRTimer(cpu, timer1Config);
    new AVRTimer(cpu, timer2Config);
    const portB = new AVRIOPort(cpu, portBConfig);
    const portC = new AVRIOPort(cpu, portCConfig);
    const portD = new AVRIOPort(cpu, portDConfig);
    this.usart = new AVRUSART(cpu, usart0Config, CLOCK_HZ);
    this.adc = new AVRADC(cpu, adcConfig);
    this.pins = new DemoBoardPins(cpu, portB, portC, portD, CLOCK_HZ);
    this.digital = this.allPins
      ? new DigitalPinWatch(cpu, portB, portD, CLOCK_HZ, portC, 0.1)
      : new DigitalPinWatch(cpu, portB, portD, CLOCK_HZ);
    this.cpu = cpu;
    this.sleeping = false;
    this.rx = [];
    this.rxHead = 0;
    this.txLength = 0;
    this.held = [];
    const usart = this.usart;
    this.bridge = this.softSerial
      ? new SoftSerialBridge(
          cpu,
          portB,
          portD,
          CLOCK_HZ,
          (value) => this.pushTx(value),
          (pin) => (pin === 0 && usart.rxEnable) || (pin === 1 && usart.txEnable),
        )
      : null;
    this.garbled = [];
    this.usart.onByteTransmit = this.bridge ? (value) => this.usartTx(value) : (value) => this.toLink(value);
    this.usart.onRxComplete = () => this.feedRx();
    this.applySensors();
  }

  get cycles(): number {
    return this.cpu.cycles;
  }

  /** Queues bytes for the board; they reach its RX pin back to back, ~1.04 ms each at 9600 baud. */
  writeSerial(bytes: Uint8Array): void {
    const link = this.linkBaud;
    const usart = this.usart;
    // Sent at the link's rate, read at the sketch's: a board at another rate than the port's gets noise.
    const received =
      link !== null && usart.rxEnable && !this.bridge?.link() && !ratesAgree(usart.baudRate, link)
        ? misread(bytes, link, usart.baudRate)
        : bytes;
    for (const b of received) this.rx.push(b);
    this.feedRx();
  }

  /** Bytes the board has sent since the last call. */
  takeSerialOutput(): Uint8Array {
    const out = this.tx.slice(0, this.txLength);
    this.txLength = 0;
    return out;
  }

  /** The rate the link's end is opened at (the page's port settings); null for none. */
  setLinkBaud(baud: number | null): void {
    this.linkBaud = baud;
  }

  get pendingSerialInput(): number {
    return this.rx.length - this.rxHead;
  }

  setTemperature(celsius: number): void {
    if (!Number.isFinite(celsius)) return;
    this.temperatureC = celsius;
    this.applySensors();
  }

  setHumidity(percent: number): void {
    if (!Number.isFinite(percent)) return;
    this.humidityPercent = percent;
    this.applySensors();
  }

  /** Feeds A0–A5 from these volts (clamped to 0–5 V) instead of the example's sensors; null goes back. */
  setAnalogVolts(volts: readonly number[] | null): void {
    this.analogVolts = volts
      ? Array.from({ length: ANALOG_INPUTS }, (_, i) => {
          const v = volts[i] ?? 0;
          return Number.isFinite(v) ? Math.min(5, Math.max(0, v)) : 0;
        })
      : null;
    this.applySensors();
  }

  state(): DemoBoardState {
    const usart = this.usart;
    const serialOn = usart.rxEnable || usart.txEnable;
    const link = this.bridge?.link() ?? null;
    let pins = this.digital.read(usart.rxEnable, usart.txEnable);
    if (link) pins = pins.map((p, i) => (i === link.rx ? { kind: 'rx' } : i === link.tx ? { kind: 'tx' } : p));
    return {
      ...this.pins.read(this.temperatureC, this.humidityPercent),
      pins,
      softSerial: link,
      baud: serialOn ? nominalBaud(usart.baudRate) : null,
      running: true,
      analog: this.analogVolts ?? initialDemoBoardState.analog,
      sketch: null,
    };
  }

  /** Pins 0–13 and A0–A5 (the last six only followed with `allPins`), the serial line's pins marked. */
  pinReadings(): PinReading[] {
    const usart = this.usart;
    const link = this.bridge?.link() ?? null;
    const pins = this.digital.read(usart.rxEnable, usart.txEnable, ALL_PINS);
    return link ? pins.map((p, i) => (i === link.rx ? { kind: 'rx' } : i === link.tx ? { kind: 'tx' } : p)) : pins;
  }

  /** The sketch has opened the line the page's bytes reach it on: its USART, or a software serial pin. */
  get listening(): boolean {
    return this.usart.rxEnable || (this.bridge !== null && this.bridge.rxPin() >= 0);
  }

  runMs(ms: number): void {
    this.runUntil(this.cpu.cycles + Math.round((ms * CLOCK_HZ) / 1000));
  }

  /** Runs until the cycle counter reaches `target`; the hot loop of the board. */
  runUntil(target: number): void {
    const cpu = this.cpu;
    const program = cpu.progMem;
    const data = cpu.data;
    if (this.rxHead < this.rx.length) this.feedRx();
    if (this.sleeping) this.sleep(target);
    while (cpu.cycles < target) {
      const sleep = program[cpu.pc] === SLEEP_OPCODE && (data[SMCR] ?? 0) & SMCR_SE;
      avrInstruction(cpu);
      cpu.tick();
      if (sleep) {
        this.sleeping = true;
        this.sleep(target);
      }
    }
    if (this.bridge) {
      this.bridge.settle();
      if (this.held.length > 0 && cpu.cycles >= USART_HOLD_CYCLES) this.releaseHeld();
    }
    if (this.garbled.length > 0) {
      const sent = Uint8Array.from(this.garbled);
      this.garbled = [];
      for (const b of misread(sent, this.usart.baudRate, this.linkBaud ?? this.usart.baudRate)) this.pushTx(b);
    }
  }

  private toLink(value: number): void {
    const link = this.linkBaud;
    if (link === null || ratesAgree(this.usart.baudRate, link)) this.pushTx(value);
    else this.garbled.push(value);
  }

  // With a software serial line set up, the USART is the sketch's USB port: its bytes stay off the link.
  private usartTx(value: number): void {
    if (this.cpu.cycles < USART_HOLD_CYCLES) {
      this.held.push(value);
      return;
    }
    if (this.held.length > 0) this.releaseHeld();
    if (!this.bridge?.link()) this.toLink(value);
  }

  private releaseHeld(): void {
    const held = this.held;
    this.held = [];
    if (!this.bridge?.link()) for (const b of held) this.toLink(b);
  }

  // Idle sleep: the core stops until an interrupt, while timers and the USART run on.
  // Jumping from clock event to clock event is what makes an idle sketch cheap.
  private sleep(target: number): void {
    const cpu = this.cpu;
    const schedule = cpu as unknown as CpuSchedule;
    const wakeAt = cpu.pc;
    while (this.sleeping) {
      if (cpu.interruptsEnabled && cpu.nextInterrupt >= 0) {
        cpu.tick();
        this.sleeping = false;
        return;
      }
      const next = schedule.nextClockEvent;
      if (!next || next.cycles > target) {
        cpu.cycles = Math.max(cpu.cycles, target);
        return;
      }
      if (next.cycles > cpu.cycles) cpu.cycles = next.cycles;
      cpu.tick();
      if (cpu.pc !== wakeAt) this.sleeping = false;
    }
  }

  private feedRx(): void {
    if (this.rxHead >= this.rx.length) return;
    // A sketch listening on a software serial pin reads the link there, not on its USART.
    const bridge = this.bridge;
    if (bridge && !bridge.rxIdle) return;
    const softPin = bridge ? bridge.rxPin() : -1;
    if (bridge && softPin >= 0) {
      const value = this.rx[this.rxHead++] ?? 0;
      if (this.rxHead === this.rx.length) {
        this.rx = [];
        this.rxHead = 0;
      }
      bridge.send(softPin, value, () => this.feedRx());
      return;
    }
    if (this.usart.rxBusy) return;
    if (!this.usart.rxEnable) {
      // A sketch that never opens its serial port loses what is sent, as a real board does; the
      // grace covers the moments before setup() reaches Serial.begin.
      if (this.cpu.cycles > RX_GRACE_CYCLES) {
        this.rx = [];
        this.rxHead = 0;
      }
      return;
    }
    const value = this.rx[this.rxHead] ?? 0;
    if (this.usart.writeByte(value)) {
      this.rxHead++;
      if (this.rxHead === this.rx.length) {
        this.rx = [];
        this.rxHead = 0;
      }
    }
  }

  private pushTx(value: number): void {
    if (this.txLength === this.tx.length) {
      const grown = new Uint8Array(this.tx.length * 2);
      grown.set(this.tx);
      this.tx = grown;
    }
    this.tx[this.txLength++] = value;
  }

  private applySensors(): void {
    if (this.analogVolts) {
      this.analogVolts.forEach((v, i) => (this.adc.channelValues[i] = v));
      return;
    }
    // TMP36: 0.5 V at 0 °C, 10 mV/°C. HIH-4030 at 5 V: 0.8 V at 0 %RH, 31 mV per %RH.
    const clamp = (v: number) => Math.min(5, Math.max(0, v));
    this.adc.channelValues[TEMPERATURE_CHANNEL] = clamp(0.5 + this.temperatureC / 100);
    this.adc.channelValues[HUMIDITY_CHANNEL] = clamp(5 * (0.16 + 0.0062 * this.humidityPercent));
  }
}
