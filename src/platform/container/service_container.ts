// The app-wide registry of services and controllers, keyed by class.
// A registration of a type already held is ignored (the held instance stays, the new one is never built);
// lazy registrations are built on first lookup; removal runs the instance's close step.
import { logError } from '@/platform/container/floating';

/** Any class, abstract or not, used as the registry key. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Optional start and close steps of a registered instance. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

interface LazyEntry<T> {
  build: () => T;
  /** Register the builder again after removal, so a later lookup builds a new instance. */
  fenix: boolean;
}

export class ServiceContainer {
  private _instances = new Map<ServiceType<unknown>, unknown>();
  private _lazy = new Map<ServiceType<unknown>, LazyEntry<unknown>>();
  private _fenix = new Map<ServiceType<unknown>, LazyEntry<unknown>>();

  /** Registers the instance that `build` makes, unless the type is held already. Runs its start step without waiting. */
  put<T>(type: ServiceType<T>, build: () => T): T {
    if (this.isRegistered(type)) return this.find(type);
    const instance = build();
    this._instances.set(type, instance);
    this._start(type, instance);
    return instance;
  }

  /** Awaited registration: builds the instance, awaits its initialisation, then registers it. */
  async putAsync<T>(type: ServiceType<T>, build: () => Promise<T>): Promise<T> {
    if (this.isRegistered(type)) return this.find(type);
    const instance = await build();
    if (this.isRegistered(type)) return this.find(type);
    this._instances.set(type, instance);
    return instance;
  }

  /** Registers a builder run at the first lookup. With `fenix`, the builder survives removal. */
  lazyPut<T>(type: ServiceType<T>, build: () => T, options: { fenix?: boolean } = {}): void {
    if (this.isRegistered(type)) return;
    const entry: LazyEntry<T> = { build, fenix: options.fenix ?? false };
    this._lazy.set(type, entry);
    if (entry.fenix) this._fenix.set(type, entry);
  }

  /** True once the instance exists (a lazy one after its first lookup). */
  isBuilt<T>(type: ServiceType<T>): boolean {
    return this._instances.has(type);
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this._instances.has(type) || this._lazy.has(type);
  }

  /** The held instance; builds a lazy one. Throws "X not registered" for an unknown type. */
  find<T>(type: ServiceType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const lazy = this._lazy.get(type);
    if (lazy) {
      // A builder that throws stays registered, so a later lookup can try again.
      const instance = lazy.build() as T;
      this._lazy.delete(type);
      this._instances.set(type, instance);
      this._start(type, instance);
      return instance;
    }
    throw new Error(`${type.name} not registered`);
  }

  /** Removes the type and runs its close step. A fenix builder is registered again. */
  async delete<T>(type: ServiceType<T>): Promise<boolean> {
    const had = this._instances.has(type) || this._lazy.has(type);
    const instance = this._instances.get(type) as (T & Lifecycle) | undefined;
    this._instances.delete(type);
    this._lazy.delete(type);
    const fenix = this._fenix.get(type);
    if (fenix) this._lazy.set(type, fenix);
    if (instance && typeof instance.onClose === 'function') {
      try {
        await instance.onClose();
      } catch (e) {
        logError(`close of ${type.name} failed`, e);
      }
    }
    return had;
  }

  /** Drops everything without running close steps (tests). */
  reset(): void {
    this._instances.clear();
    this._lazy.clear();
    this._fenix.clear();
  }

  private _start(type: ServiceType<unknown>, instance: unknown): void {
    const life = instance as Lifecycle;
    if (life && typeof life.onInit === 'function') {
      try {
        const started = life.onInit();
        if (started instanceof Promise) started.catch((e) => logError(`start of ${type.name} failed`, e));
      } catch (e) {
        logError(`start of ${type.name} failed`, e);
      }
    }
  }
}

/** The one container of the app. */
export const container = new ServiceContainer();
