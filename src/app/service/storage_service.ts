// Holds the key-value container "box", where every preference and small cache lives.
// "staticBox" is opened at start-up and never used.
import type { KvBox, KvStore } from '@/platform/kv/key_value_store';

export class StorageService {
  box!: KvBox;

  constructor(private readonly _store: KvStore) {}

  async init(): Promise<StorageService> {
    this.box = await this._store.open('box');
    await this._store.open('staticBox');
    return this;
  }
}
