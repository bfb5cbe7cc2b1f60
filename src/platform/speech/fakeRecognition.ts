// For unit tests only: a stand-in for the browser's recognizer, driven by hand.

/** A recognizer that records what it is asked and fires the events a test tells it to. */
export class FakeRecognition extends EventTarget {
  static made: FakeRecognition[] = [];
  static startThrows: Error | null = null;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  processLocally = false;
  calls: string[] = [];

  constructor() {
    super();
    FakeRecognition.made.push(this);
  }

  start() {
    this.calls.push('start');
    if (FakeRecognition.startThrows) throw FakeRecognition.startThrows;
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }

  /** As a browser does: the listeners, then the on-property, with the same event. */
  send(event: Event) {
    this.dispatchEvent(event);
    const handler = (this as unknown as Record<string, unknown>)[`on${event.type}`];
    if (typeof handler === 'function') handler.call(this, event);
  }
  fire(type: string) {
    this.send(new Event(type));
  }
  results(...parts: [string, boolean][]) {
    const list = parts.map(([transcript, isFinal]) => Object.assign([{ transcript, confidence: 0.9 }], { isFinal }));
    this.send(Object.assign(new Event('result'), { resultIndex: 0, results: list }));
  }
  error(code: string) {
    this.send(Object.assign(new Event('error'), { error: code, message: `m:${code}` }));
  }

  /** The newest one made. */
  static get last(): FakeRecognition {
    const last = FakeRecognition.made.at(-1);
    if (!last) throw new Error('no recognizer was made');
    return last;
  }

  static reset(): void {
    FakeRecognition.made = [];
    FakeRecognition.startThrows = null;
  }
}
