// A document shown by the document page carries the app's appearance on its root element.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withAppearance } from '@/app/modules/doc/doc_appearance';

describe('withAppearance', () => {
  // An existing mark is replaced, not doubled, and the new one goes last in the opening tag. That
  // tag is rewritten with a lower-case name while the closing tag keeps its case. Content without
  // a root is wrapped in one, but an empty document stays empty.
  it.each([
    ['a root with attributes', '<!doctype html>\n<html lang="zh-CN"><body>x</body></html>', 'dark', '<!doctype html>\n<html lang="zh-CN" data-theme="dark"><body>x</body></html>'],
    ['a root already marked', '<HTML data-theme=\'light\' lang="zh-CN"><body>x</body></HTML>', 'dark', '<html lang="zh-CN" data-theme="dark"><body>x</body></HTML>'],
    ['a bare root', '<html><p>x</p></html>', 'light', '<html data-theme="light"><p>x</p></html>'],
    ['a fragment without a root', '<p>x</p>', 'dark', '<html data-theme="dark"><p>x</p></html>'],
    ['nothing', '', 'dark', ''],
  ] as const)('marks %s', (_name, html, appearance, expected) => {
    expect(withAppearance(html, appearance)).toBe(expected);
  });

  it.each(['privacy_policy.html', 'terms_of_use.html'])('%s has its dark colours under the mark', (file) => {
    // The path is resolved from the test's own location, so the working directory does not matter.
    const text = readFileSync(new URL(`../../../public/assets/html/${file}`, import.meta.url), 'utf8');
    // [^}]* cannot pass a closing brace, so the background must belong to this very rule.
    expect(text).toMatch(/:root\[data-theme="dark"\] body \{[^}]*background: #141218/);
    expect(withAppearance(text, 'dark')).toContain('<html lang="zh-CN" data-theme="dark">');
  });
});
