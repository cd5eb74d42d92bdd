// The motivational-text sheet's controller: blank texts are refused and nothing is stored; a
// new text is stored as typed, then confetti, vibration, the success sound and closing. Also the
// feedback card's two copy buttons.
import { describe, expect, it } from 'vitest';
import { SlognController } from '@/app/screens/slogn/slogn_controller';
import { contactValue, copyContact } from '@/app/screens/feedback/feedback_contacts';

/**
 * The fakes push into one shared array, so a test can check the order of steps across the feedback
 * object, the sound and the close callback with a single comparison.
 */
function setup(initial = 'Orlenta') {
  const events: string[] = [];
  const controller = new SlognController(initial, {
    feedback: {
      // `void` discards the new length that push returns, so the promise resolves to undefined.
      // The text becomes part of the entry, which lets a test see exactly what was stored.
      updateSlogn: async (t) => void events.push(`store:${t}`),
      showConfetti: () => events.push('confetti'),
      vibrate: () => events.push('vibrate'),
    },
    sounds: { confetti: async () => void events.push('sound') },
    close: () => events.push('close'),
  });
  return { controller, events };
}

describe('SlognController', () => {
  it('starts from the current text', () => {
    expect(setup('坚持').controller.formKey.value('slogn')).toBe('坚持');
  });

  // Sixty-one characters is the first length past the limit, and the 10,000 case checks a length
  // far beyond it. The null case stands for a field without a value and must be refused like blank
  // text.
  it.each(['', '   ', null, '长'.repeat(61), 'x'.repeat(10_000)])('refuses %j and keeps the sheet open', async (text) => {
    const { controller, events } = setup();
    controller.formKey.didChange('slogn', text);
    expect(await controller.submitForm()).toBe(false);
    expect(controller.formKey.hasError('slogn')).toBe(true);
    expect(events).toEqual([]);
  });

  it('takes a text of 60 characters, the longest', async () => {
    const { controller, events } = setup();
    // This character is one UTF-16 unit but three UTF-8 bytes. The text passes at 60 characters
    // although it takes 180 bytes, so the limit must not count bytes.
    controller.formKey.didChange('slogn', '长'.repeat(60));
    expect(await controller.submitForm()).toBe(true);
    expect(events[0]).toBe(`store:${'长'.repeat(60)}`);
  });

  it('stores the text with its blanks, celebrates and closes', async () => {
    const { controller, events } = setup();
    controller.formKey.didChange('slogn', ' 每天进步一点 ');
    expect(await controller.submitForm()).toBe(true);
    // The leading and trailing blanks survive in the store entry: trimming may decide whether a
    // text is blank, but must not change what is stored.
    expect(events).toEqual(['store: 每天进步一点 ', 'confetti', 'vibrate', 'sound', 'close']);
  });

  it('stores once for two quick submits and for one that comes while the sheet closes', async () => {
    const { controller, events } = setup();
    controller.formKey.didChange('slogn', '坚持');
    // The second call starts before the first has settled, so it meets a save in progress and
    // gives false without storing.
    expect(await Promise.all([controller.submitForm(), controller.submitForm()])).toEqual([true, false]);
    // The flag stays up after a successful save, which is why the third submit is refused as well.
    // Resetting it on success would allow a second store and a second close.
    expect(controller.saving).toBe(true);
    expect(await controller.submitForm()).toBe(false);
    expect(events.filter((e) => e.startsWith('store:'))).toEqual(['store:坚持']);
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
  });
});

describe('feedback contacts', () => {
  it.each([
    ['wechat', 'orlenta_app', '已复制微信号'],
    ['email', 'feedback@orlenta.app', '已复制邮箱'],
  ] as const)('%s copies %s and says %s', (kind, copied, toast) => {
    const events: string[] = [];
    copyContact({ pasteboardCreateRecord: (t) => events.push(`copy:${t}`), showSuccessToast: (t) => events.push(`toast:${t}`) }, kind, {
      wechatId: 'orlenta_app',
      email: 'feedback@orlenta.app',
    });
    // The copy has to come before the toast, because the toast reports it as done.
    expect(events).toEqual([`copy:${copied}`, `toast:${toast}`]);
  });

  it.each([
    ['an empty WeChat ID', 'wechat', { wechatId: '', email: 'feedback@orlenta.app' }],
    ['a blank e-mail address', 'email', { wechatId: 'orlenta_app', email: '  ' }],
  ] as const)('copies nothing and says nothing for %s', (_name, kind, contacts) => {
    const events: string[] = [];
    copyContact({ pasteboardCreateRecord: (t) => events.push(`copy:${t}`), showSuccessToast: (t) => events.push(`toast:${t}`) }, kind, contacts);
    expect(events).toEqual([]);
    // Empty and whitespace-only values both count as no contact, and null is how that reaches the
    // caller.
    expect(contactValue(kind, contacts)).toBeNull();
  });
});
