// How the form components find their form: the screen provides its `NamedForm`, and each field
// registers under its name when it mounts.
import { computed, inject, onUnmounted, provide, type ComputedRef, type InjectionKey } from 'vue';
import type { NamedForm, Validator } from '@/app/components/form/named_form';

const FORM_KEY: InjectionKey<NamedForm> = Symbol('NamedForm');

export function provideForm(form: NamedForm): void {
  provide(FORM_KEY, form);
}

export interface FieldHandle<T> {
  value: ComputedRef<T | null>;
  hasError: ComputedRef<boolean>;
  didChange(value: T | null): void;
}

/** Registers a field of the enclosing form under `name`. */
export function useFormField<T>(name: string, validator?: Validator): FieldHandle<T> {
  const form = inject(FORM_KEY);
  if (!form) throw new Error(`form field "${name}" is outside a form`);
  form.register(name, validator);
  onUnmounted(() => form.unregister(name));
  return {
    value: computed(() => form.value<T>(name)),
    hasError: computed(() => form.hasError(name)),
    didChange: (value) => form.didChange(name, value),
  };
}
