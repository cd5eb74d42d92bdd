import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '@/platform/container/service_container';
import { Controller } from '@/platform/container/controller';

class Held {
  constructor(readonly label: string) {}
}

class Closing extends Controller {
  closed = 0;
  started = 0;
  override onInit(): void {
    this.started += 1;
  }
  override onClose(): void {
    super.onClose();
    this.closed += 1;
  }
}

describe('service container', () => {
  let c: ServiceContainer;
  beforeEach(() => {
    c = new ServiceContainer();
  });

  it('ignores a registration of a held type without building the new one', async () => {
    const first = c.put(Held, () => new Held('first'));
    const build = vi.fn(() => new Held('second'));
    expect(c.put(Held, build)).toBe(first);
    await c.putAsync(Held, async () => build());
    c.lazyPut(Held, build);
    expect(build).not.toHaveBeenCalled();
    expect(c.find(Held).label).toBe('first');
  });

  it('awaits an asynchronous registration before the type is held', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const pending = c.putAsync(Held, async () => {
      await gate;
      return new Held('async');
    });
    expect(c.isRegistered(Held)).toBe(false);
    release();
    expect((await pending).label).toBe('async');
    expect(c.find(Held).label).toBe('async');
  });

  it('builds a lazy registration at the first lookup only, and runs its start step', () => {
    const build = vi.fn(() => new Closing());
    c.lazyPut(Closing, build);
    expect(build).not.toHaveBeenCalled();
    const a = c.find(Closing);
    expect(c.find(Closing)).toBe(a);
    expect(build).toHaveBeenCalledTimes(1);
    expect(a.started).toBe(1);
  });

  it('runs the close step on removal; only a fenix registration is built again afterwards', async () => {
    c.lazyPut(Closing, () => new Closing(), { fenix: true });
    const first = c.find(Closing);
    expect(await c.delete(Closing)).toBe(true);
    expect(first.closed).toBe(1);
    expect(first.isClosed).toBe(true);
    const second = c.find(Closing);
    expect(second).not.toBe(first);

    c.lazyPut(Held, () => new Held('plain'));
    c.find(Held);
    await c.delete(Held);
    expect(() => c.find(Held)).toThrow('Held not registered');
  });

  it('keeps a lazy registration whose builder failed, so the next lookup builds again', () => {
    let attempts = 0;
    c.lazyPut(Held, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('not ready');
      return new Held('second try');
    });
    expect(() => c.find(Held)).toThrow('not ready');
    expect(c.find(Held).label).toBe('second try');
  });

  it('names the type when a lookup fails', () => {
    expect(() => c.find(Closing)).toThrow('Closing not registered');
  });
});
