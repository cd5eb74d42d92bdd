// Whether the user has agreed to the privacy policy and the terms of use ("isAgreed" in "box"),
// as a value screens can watch: nothing may reach the app's server before it turns true.
import { readonly, ref, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import type { KvBox } from '@/platform/kv/key_value_store';
import { PrefKeys } from '@/app/service/pref_keys';

export class ConsentService {
  private readonly _agreed: Ref<boolean>;
  readonly agreed: Readonly<Ref<boolean>>;

  static get to(): ConsentService {
    return container.find(ConsentService);
  }

  constructor(private readonly _box: KvBox) {
    this._agreed = ref(_box.read(PrefKeys.isAgreed) === true);
    this.agreed = readonly(this._agreed);
  }

  /** Records the agreement: watchers see it at once, the preference is stored. */
  async agree(): Promise<void> {
    this._agreed.value = true;
    await this._box.write(PrefKeys.isAgreed, true);
  }
}
