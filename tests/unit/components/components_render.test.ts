// Renders the shared components to HTML in Node (Vue's server renderer) to check their structure.
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import CustomButton from '@/app/components/CustomButton.vue';
import CustomAppBar from '@/app/components/CustomAppBar.vue';
import NoItemsFoundIndicator from '@/app/components/NoItemsFoundIndicator.vue';
import AppIcon from '@/app/components/AppIcon.vue';
import FeedbackScreen from '@/app/screens/feedback/FeedbackScreen.vue';
import OperationalGuide from '@/app/components/diary/OperationalGuide.vue';
import { endActions, startActions, type RowState } from '@/app/components/diary/row_actions';

function render(component: object, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return renderToString(createSSRApp({ render: () => h(component, props, slots) }));
}

describe('CustomButton', () => {
  it('is disabled without onPressed and enabled with it', async () => {
    expect(await render(CustomButton, { title: '同意' })).toMatch(/<button[^>]* disabled/);
    expect(await render(CustomButton, { title: '同意', onPressed: () => {} })).not.toMatch(/disabled/);
  });

  it('lays out icon, gap, title and content in this order', async () => {
    const html = await render(CustomButton, { icon: 'solid plus', title: '1 次', onPressed: () => {} }, { default: () => h('i', 'child') });
    const order = ['<svg', 'custom-button__gap', '1 次', '<i>child</i>'].map((part) => html.indexOf(part));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).toContain('width:10px');
  });

  it('has no gap without an icon, and the small variant a gap of 2', async () => {
    expect(await render(CustomButton, { title: '同意', onPressed: () => {} })).not.toContain('custom-button__gap');
    expect(await render(CustomButton, { title: '1 次', icon: 'solid plus', isSmall: true, onPressed: () => {} })).toContain('width:2px');
  });

  it('draws the circular form as the icon alone at half its size', async () => {
    const html = await render(CustomButton, { isRound: true, size: 38, icon: 'solid graduation-cap', title: 'x', onPressed: () => {} });
    expect(html).toContain('custom-button--round');
    expect(html).toContain('height="19"');
    expect(html).not.toContain('custom-button__title');
  });

  it('draws no outline when bordered and filled', async () => {
    expect(await render(CustomButton, { title: 'a', isBordered: true, isFilled: true, color: '#2458EA' })).toContain('border:none');
    expect(await render(CustomButton, { title: 'a', isBordered: true, color: '#2458EA' })).toContain('border:1px solid #2458EA');
  });
});

describe('CustomAppBar', () => {
  it('shows the selected day as yyyy-MM-dd over the given text, with actions and bottom', async () => {
    const html = await render(
      CustomAppBar,
      { selectedDate: new Date(2026, 0, 5, 0, 1).getTime(), slogn: '坚持就是胜利' },
      { actions: () => h('b', 'A'), bottom: () => h('u', 'B') },
    );
    expect(html).toContain('>2026-01-05<');
    expect(html).toContain('>坚持就是胜利<');
    expect(html).toContain('<b>A</b>');
    expect(html).toContain('<u>B</u>');
  });
});

describe('NoItemsFoundIndicator and AppIcon', () => {
  it('shows the icon with the text as its label, then the text', async () => {
    const html = await render(NoItemsFoundIndicator, { text: '暂无分类' });
    expect(html).toContain('aria-label="暂无分类"');
    expect(html).toContain('height="34"');
    expect(html.indexOf('<svg')).toBeLessThan(html.lastIndexOf('暂无分类'));
  });

  it('draws nothing for an unknown name', async () => {
    expect(await render(AppIcon, { name: 'solid no-such-icon' })).toBe('<!---->');
  });
});

describe('OperationalGuide', () => {
  it('tells the gestures as the rows have them: a drag to the right opens the start pane, to the left the end pane', async () => {
    const html = await render(OperationalGuide, { onClose: () => {} });
    const detail = html.match(/operational-guide__detail[^>]*>([^<]*)</)?.[1] ?? '';
    expect(detail).toBe('右滑标记完成，记录进度。左滑标记跳过、失败。');
    const fresh: RowState = { periodCompleted: 0, periodSkipped: 0, periodCancelled: 0, dailyCompletions: [], goalType: 'achieve', goalValue: 1, currentPeriodValue: 0, goalUnit: 'times' };
    const [right, left] = detail.split('。');
    expect(right!.startsWith('右滑')).toBe(true);
    expect(left!.startsWith('左滑')).toBe(true);
    for (const action of startActions(fresh)) expect(right).toContain(action.label);
    expect(left).toContain(endActions(fresh)[0]!.label);
  });
});

describe('FeedbackScreen', () => {
  const feedback = { pasteboardCreateRecord: () => {}, showSuccessToast: () => {} };
  const button = (html: string, id: string) => html.match(new RegExp(`<button[^>]*data-testid="${id}"[^>]*>`))?.[0] ?? '';

  it.each([
    [{ wechatId: 'orlenta_app', email: 'feedback@orlenta.app' }, false, false],
    [{ wechatId: '', email: 'feedback@orlenta.app' }, true, false],
    [{ wechatId: 'orlenta_app', email: ' ' }, false, true],
  ])('with %o disables only the buttons of contacts not configured', async (contacts, wechatOff, emailOff) => {
    const html = await render(FeedbackScreen, { ...contacts, feedback });
    expect(/ disabled/.test(button(html, 'feedback-wechat'))).toBe(wechatOff);
    expect(/ disabled/.test(button(html, 'feedback-email'))).toBe(emailOff);
  });
});
