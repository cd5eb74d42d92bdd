/*
 * Exercises form state and its text validators without rendering a component. A NamedForm holds
 * values by field name, register attaches a validator to a name, and the validators run on
 * validate or on a user's change. Errors are then read back through hasError, so a field shows
 * none until one of those calls has happened.
 */
import { describe, expect, it } from 'vitest';
import { FormValidators, NamedForm } from '@/app/components/form/named_form';
import { COMPLETION_VALUE_VALIDATOR } from '@/app/screens/add_completion/add_completion_controller';

const title = FormValidators.compose(FormValidators.required(), FormValidators.minLength(1));

describe('named form', () => {
  it.each([
    ['', false],
    ['   ', false],
    [null, false],
    ['喝水', true],
    [' a ', true],
  ])('a title %j is valid: %s', (value, valid) => {
    // The row's value is the form's initial value, so validate judges it without any earlier
    // change. Blank text fails while ' a ' passes, so surrounding spaces alone do not make a title
    // invalid.
    const form = new NamedForm({ title: value });
    form.register('title', title);
    expect(form.validate()).toBe(valid);
    expect(form.hasError('title')).toBe(!valid);
  });

  it('validates a field after each user change and reports the change', () => {
    const seen: unknown[] = [];
    const form = new NamedForm({ title: '' }, (v) => seen.push(v.title));
    form.register('title', title);
    expect(form.hasError('title')).toBe(false);
    form.didChange('title', ' ');
    expect(form.hasError('title')).toBe(true);
    form.didChange('title', 'x');
    expect(form.hasError('title')).toBe(false);
    // The callback already sees the new value, and it runs for the rejected ' ' as well as for
    // 'x'. Registering the field adds no entry.
    expect(seen).toEqual([' ', 'x']);
  });

  it('patches values from outside without flagging untouched fields', () => {
    const form = new NamedForm({ title: '', icon: 'heart' });
    form.register('title', title);
    form.patchValue({ title: '喝水', icon: 'droplet' });
    expect(form.values).toMatchObject({ title: '喝水', icon: 'droplet' });
    expect(form.hasError('title')).toBe(false);
  });

  it('clears an error when a patch brings a good value', () => {
    const form = new NamedForm({ title: '' });
    form.register('title', title);
    // The error has to be raised first: an untouched empty title shows none, and the patch would
    // then have nothing to clear.
    form.validate();
    expect(form.hasError('title')).toBe(true);
    form.patchValue({ title: '阅读' });
    expect(form.hasError('title')).toBe(false);
  });

  // Only plain decimal text passes. Number() alone would be too lenient here, since it turns '  '
  // into 0 and '0x1F' into 31, and parseFloat would read '1.2.3' as 1.2.
  it.each([
    ['12', true],
    ['0', true],
    ['-3', true],
    ['2.5', true],
    ['', false],
    ['  ', false],
    ['NaN', false],
    ['Infinity', false],
    ['1.2.3', false],
    ['0x1F', false],
    ['-', false],
  ])('a completion value %j is valid: %s', (value, valid) => {
    const form = new NamedForm({ completionValue: value });
    form.register('completionValue', COMPLETION_VALUE_VALIDATOR);
    expect(form.validate()).toBe(valid);
  });
});

describe('field registration', () => {
  it('a field registering without a validator keeps the one the screen set', () => {
    const form = new NamedForm({ title: '' });
    form.register('title', title);
    form.register('title');
    form.unregister('title');
    form.register('title');
    // The empty title is still refused, so the validator outlived both the bare register and the
    // unregister. Without it nothing would reject ''.
    expect(form.validate()).toBe(false);
  });
});
