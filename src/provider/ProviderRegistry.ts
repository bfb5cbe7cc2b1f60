import type { ChangeNotifier } from '../models/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any signature
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** State objects by class, each made by its factory on first lookup and disposed with the registry. */
export class ProviderRegistry {
  private readonly factories = new Map<ProviderClass, () => ChangeNotifier>();
  private readonly instances = new Map<ProviderClass, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: ProviderClass<T>, factory: () => T): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    return this;
  }

  get<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      instance = factory();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Registered classes, in registration order. */
  get types(): ProviderClass[] {
    return [...this.factories.keys()];
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}
