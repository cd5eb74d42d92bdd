/*
 * Runs the document page's controller over an in-memory reader in place of real assets. The path
 * is given at construction, loadHtmlFromAssets fetches the text once called, and the page then
 * reads html and loaded.
 */
import { describe, expect, it } from 'vitest';
import { DocController } from '@/app/modules/doc/doc_controller';

const assets: Record<string, string> = {
  'assets/html/privacy_policy.html': '<h1>隐私政策</h1>',
  'assets/html/terms_of_use.html': '<h1>服务协议</h1>',
  'index.html': '<script>steal()</script>',
};
const read = async (path: string) => assets[path] ?? null;

describe('DocController', () => {
  it.each([
    ['assets/html/privacy_policy.html', '<h1>隐私政策</h1>'],
    ['assets/html/terms_of_use.html', '<h1>服务协议</h1>'],
    [null, ''],
    ['index.html', ''],
    ['assets/html/../../index.html', ''],
  ])('for path %s shows %j', async (path, html) => {
    // index.html has content in this reader, so its empty result comes from the controller turning
    // the path down. loaded becomes true even then, so a page waiting on it does not wait for
    // ever.
    const controller = new DocController(path, read);
    expect(controller.path).toBe(path);
    await controller.loadHtmlFromAssets();
    expect(controller.html.value).toBe(html);
    expect(controller.loaded.value).toBe(true);
  });

  it('leaves the page empty when a known document cannot be read', async () => {
    const controller = new DocController('assets/html/terms_of_use.html', async () => null);
    await controller.loadHtmlFromAssets();
    expect(controller.html.value).toBe('');
  });
});
