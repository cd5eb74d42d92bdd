// Base class of controllers: start and close steps, and one effect scope whose
// watchers stop with the close step.
import { effectScope, markRaw, type EffectScope } from 'vue';
import type { Lifecycle } from '@/platform/container/service_container';

export abstract class Controller implements Lifecycle {
  protected readonly _scope: EffectScope = effectScope(true);
  private _closed = false;

  constructor() {
    markRaw(this);
  }

  // Both steps are synchronous here; a subclass may make either async.
  onInit(): void {}

  onClose(): void {
    this._closed = true;
    this._scope.stop();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs `fn` inside the controller's effect scope, so its watchers stop with the controller. */
  protected _inScope<T>(fn: () => T): T {
    return this._scope.run(fn) as T;
  }
}
