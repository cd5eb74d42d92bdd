import { describe, expect, it, vi } from 'vitest';
import { MemoryBox } from '@/platform/kv/key_value_store';
import { processSvgColors, replaceColor, StorySetLoader, svgDataUrl } from '@/app/components/story_set';
import { storySetKey } from '@/app/service/pref_keys';
import { hexToColor } from '@/utils/colors';

const PRIMARY = 0xff8965e1;
const SVG = '<svg><g fill="#BA68C8"/><g fill="#ba68c8"/><g fill="#FFFFFF"/><g fill="#ffffff"/>' +
  '<g fill="#A6A6A6"/><g fill="#DBDBDB"/><g fill="#F5F5F5"/><g fill="#FAFAFA"/><g fill="#EBEBEB"/>' +
  '<g fill="#C7C7C7"/><g fill="#E0E0E0"/><g fill="#123456"/></svg>';

describe('illustration colours', () => {
  it('light mode: only the placeholder changes, exact case', () => {
    expect(processSvgColors(SVG, PRIMARY, false)).toBe(
      SVG.replace('fill="#BA68C8"', 'fill="#8965e1"'),
    );
  });

  it('dark mode: the placeholder and the eight greys, lower-case spellings untouched', () => {
    expect(processSvgColors(SVG, PRIMARY, true)).toBe(
      '<svg><g fill="#8965e1"/><g fill="#ba68c8"/><g fill="#00000042"/><g fill="#ffffff"/>' +
        '<g fill="#00000073"/><g fill="#00000073"/><g fill="#0000001f"/><g fill="#00000042"/><g fill="#00000061"/>' +
        '<g fill="#0000008a"/><g fill="#00000073"/><g fill="#123456"/></svg>',
    );
  });

  it('a translucent colour keeps its alpha digits', () => {
    expect(processSvgColors('<g fill="#BA68C8"/>', 0x802458ea, false)).toBe('<g fill="#2458ea80"/>');
  });

  it('in dark mode a placeholder colour of white is darkened in turn (replacements run in order)', () => {
    expect(processSvgColors('<g fill="#BA68C8"/>', 0xffffffff, true)).toBe('<g fill="#ffffff"/>');
    expect(processSvgColors('<g fill="#BA68C8"/>', hexToColor('#FFFFFF'), true)).toBe('<g fill="#ffffff"/>');
  });

  it('replaceColor swaps every exact occurrence', () => {
    expect(replaceColor('#FFFFFF #FFFFFF #fff', '#FFFFFF', 0xff1a1b1c)).toBe('#1a1b1c #1a1b1c #fff');
    expect(replaceColor('abc', '', 0xff000000)).toBe('abc');
  });

  it('shows the text as an image address, not as markup', () => {
    const url = svgDataUrl('<svg><script>alert(1)</script></svg>');
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    expect(url).not.toContain('<');
  });
});

function fixture(options: { dark?: boolean; failWrite?: boolean; asset?: string | null } = {}) {
  const box = new MemoryBox('box', [], {
    put: async () => {
      if (options.failWrite) throw new Error('quota exceeded');
    },
    delete: async () => {},
  });
  const readAsset = vi.fn(async () => (options.asset === undefined ? SVG : options.asset));
  const logError = vi.fn();
  let dark = options.dark ?? false;
  const loader = new StorySetLoader({ box, readAsset, isDark: () => dark, logError, storeKey: storySetKey });
  return { box, readAsset, logError, loader, setDark: (d: boolean) => (dark = d) };
}

describe('StorySetLoader', () => {
  it('loads an asset once per run, stores it in "box" and reuses it after a restart', async () => {
    const f = fixture();
    const [a, b] = await Promise.all([
      f.loader.loadAndProcessSvg('assets/svg/Reading.svg', PRIMARY),
      f.loader.loadAndProcessSvg('assets/svg/Reading.svg', PRIMARY),
    ]);
    expect(a).toBe(b);
    await f.loader.loadAndProcessSvg('assets/svg/Reading.svg', '#8965E1');
    expect(f.readAsset).toHaveBeenCalledTimes(1);
    expect(f.box.read('1storyset_assets/svg/Reading.svg')).toBe(SVG);

    // a new run: the memory map is empty, the text comes from "box"
    const readAgain = vi.fn(async () => null);
    const next = new StorySetLoader({ box: f.box, readAsset: readAgain, isDark: () => false, logError: vi.fn(), storeKey: storySetKey });
    expect(await next.loadAndProcessSvg('assets/svg/Reading.svg', PRIMARY)).toBe(a);
    expect(readAgain).not.toHaveBeenCalled();
  });

  it('keeps the greys of the theme it first processed in', async () => {
    const f = fixture({ dark: false });
    const light = await f.loader.loadAndProcessSvg('assets/svg/Plan.svg', PRIMARY);
    f.setDark(true);
    expect(await f.loader.loadAndProcessSvg('assets/svg/Plan.svg', PRIMARY)).toBe(light);
    expect(await f.loader.loadAndProcessSvg('assets/svg/Plan.svg', 0xff2458ea)).toContain('#00000042');
  });

  it('shows the picture when caching it fails', async () => {
    const f = fixture({ failWrite: true });
    expect(await f.loader.loadAndProcessSvg('assets/svg/Wine.svg', PRIMARY)).toContain('#8965e1');
    expect(f.logError).toHaveBeenCalledWith('caching the illustration failed', expect.any(Error));
  });

  it.each([
    ['a missing asset', null],
    ['a page that is not an SVG', '<!doctype html><html><body>Orlenta</body></html>'],
  ])('gives nothing for %s and caches nothing', async (_name, asset) => {
    const f = fixture({ asset });
    expect(await f.loader.loadAndProcessSvg('assets/svg/None.svg', PRIMARY)).toBeNull();
    expect(f.box.keys()).toEqual([]);
  });
});
