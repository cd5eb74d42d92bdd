/*
 * Covers the arithmetic behind a pop-up date and time picker, apart from any drawing.
 * panelPlacement turns the screen, the anchor and an opening progress from 0 to 1 into panel
 * edges. SpinnerDays maps between a moment and the positions of the day, hour and minute wheels,
 * within a latest moment fixed when it is built. wheelWindow and centredIndex choose which rows of
 * a long wheel to draw and which one is selected.
 */
import { describe, expect, it } from 'vitest';
import { TimePickerSpinnerController, PressType, pressTypeText, panelPlacement } from '@/app/components/time_picker/time_picker_spinner';
import { SpinnerDays } from '@/app/components/time_picker/spinner_wheels';
import { centredIndex, wheelWindow } from '@/app/components/wheel/wheel_window';

const screen = { width: 390, height: 844 };

describe('spinner panel placement', () => {
  // The anchor's centre is 200 + 75 = 275, so at progress 0 the panel has no width there. Fully
  // open it is 150 + 2 × 20 = 190 wide, giving left 275 − 95 = 180 and right 390 − 370 = 20. Its
  // top is 300 + 32 + 5 = 337, and the height is the progress times 280.
  it('grows from the anchor centre to its width plus 20 on each side, opening downwards below the anchor', () => {
    const anchor = { x: 200, y: 300, width: 150, height: 32 };
    expect(panelPlacement(screen, anchor, 'dateAndTime', 0)).toMatchObject({ left: 275, right: 115, top: 337, bottom: null, maxHeight: 0 });
    expect(panelPlacement(screen, anchor, 'dateAndTime', 1)).toMatchObject({ left: 180, right: 20, top: 337, bottom: null, maxHeight: 280 });
    expect(panelPlacement(screen, anchor, 'dateAndTime', 0.5).maxHeight).toBe(140);
  });

  // The width is 100 + 2 × 50 = 200 around the centre 150, so the panel runs from 50 to 250, which
  // leaves 140 on the right.
  it('uses 50 of padding for a date-only pop-up', () => {
    expect(panelPlacement(screen, { x: 100, y: 300, width: 100, height: 32 }, 'date', 1)).toMatchObject({ left: 50, right: 140 });
  });

  // Centred on the first anchor, the 140-wide panel would start at 52 − 70 = −18, and on the
  // second it would end at 460, beyond the 390 of the screen. It is shifted inwards with its width
  // unchanged.
  it.each([
    ['left', { x: 2, y: 300, width: 100, height: 32 }, { left: 5, right: 390 - (5 + 140) }],
    ['right', { x: 340, y: 300, width: 100, height: 32 }, { right: 5, left: 390 - (5 + 140) }],
  ])('keeps the panel 5 from the %s edge', (_side, anchor, expected) => {
    expect(panelPlacement(screen, anchor, 'dateAndTime', 1)).toMatchObject(expected);
  });

  /** The panel's box on screen when fully open. */
  function panelBox(anchor: { x: number; y: number; width: number; height: number }, s = screen) {
    const p = panelPlacement(s, anchor, 'dateAndTime', 1);
    // A panel that opens upwards has a null top and is placed by its distance from the screen's
    // bottom, so its top edge is worked out from that and the height.
    const top = p.top ?? s.height - p.bottom! - p.maxHeight;
    return { top, bottom: top + p.maxHeight, height: p.maxHeight };
  }

  it.each([
    ['near the top (the add-completion sheet\'s date chip)', { x: 220, y: 160, width: 150, height: 32 }, screen, 280],
    ['in the middle', { x: 220, y: 400, width: 150, height: 32 }, screen, 280],
    ['near the bottom', { x: 220, y: 780, width: 150, height: 32 }, screen, 280],
    // 198 below (440 − 5 − 237) against 190 above: the larger room, cut to it
    ['on a short screen', { x: 220, y: 200, width: 150, height: 32 }, { width: 390, height: 440 }, 198],
  ])('stays on screen and leaves the anchor uncovered for an anchor %s', (_where, anchor, s, height) => {
    const box = panelBox(anchor, s);
    expect(box.height).toBe(height);
    expect(box.top).toBeGreaterThanOrEqual(5);
    expect(box.bottom).toBeLessThanOrEqual(s.height - 5);
    // Either the panel ends at or above the anchor's top, or it starts at or below its bottom.
    const clear = box.bottom <= anchor.y || box.top >= anchor.y + anchor.height;
    expect(clear).toBe(true);
  });

  it('opens upwards, 5 above the anchor, when only the room above holds it', () => {
    // Below the anchor the panel would start at 837, with almost no room left. Above, bottom is
    // 844 − 800 + 5 = 49, and the full 280 fits.
    expect(panelPlacement(screen, { x: 100, y: 800, width: 100, height: 32 }, 'dateAndTime', 1)).toMatchObject({ top: null, bottom: 49, maxHeight: 280 });
  });
});

describe('spinner controller', () => {
  it('notifies on show and hide; the press type prints its name', () => {
    const c = new TimePickerSpinnerController();
    const seen: boolean[] = [];
    // The listener gets no argument and reads isShow itself, so the field must change before
    // listeners are told.
    c.addListener(() => seen.push(c.isShow.value));
    c.showMenu();
    c.hideMenu();
    expect(seen).toEqual([true, false]);
    expect(pressTypeText(PressType.singlePress)).toBe('PressType.singlePress');
  });
});

describe('spinner wheels', () => {
  // 2026-03-29 10:15 local (the day Europe changes to summer time)
  const max = new Date(2026, 2, 29, 10, 15).getTime();
  const days = new SpinnerDays(max);

  it('ends on the latest day allowed and goes back ten years', () => {
    // One row per day: 3650 days back plus the latest day itself, which is the last row.
    expect(days.count).toBe(3651);
    expect(days.label(days.count - 1)).toBe('3月29日');
    expect(days.dayAt(0).getFullYear()).toBe(2016);
  });

  // Positions are local clock readings, so 9:30 on the day of the change must come back as 9:30.
  // Adding ten hours to 23:30 of the evening before would give 10:30 where the clocks jump.
  it('reads a moment as wheel positions and back, across the time change', () => {
    const ms = new Date(2026, 2, 28, 23, 30).getTime();
    const p = days.positionsOf(ms);
    expect(p).toEqual({ day: days.count - 2, hour: 23, minute: 30 });
    expect(days.momentOf(p)).toBe(ms);
    expect(days.momentOf({ ...p, day: p.day + 1, hour: 9 })).toBe(new Date(2026, 2, 29, 9, 30).getTime());
  });

  // The limit holds both ways. 23:59 on the last day is cut to 10:15, and a moment one day later
  // is read as the last row at 10:15 instead of a row that does not exist.
  it('does not go past the latest moment', () => {
    expect(days.momentOf({ day: days.count - 1, hour: 23, minute: 59 })).toBe(max);
    expect(days.positionsOf(max + 86_400_000)).toEqual({ day: days.count - 1, hour: 10, minute: 15 });
  });
});

describe('virtualised wheel', () => {
  it('draws a few dozen rows of a wheel of 10,001 values wherever it stands', () => {
    // The first, a middle and the last position of a wheel with rows 36 high. A view of 200 shows
    // about six of them, so the limit of 20 leaves some spare rows.
    for (const top of [0, 36 * 5000, 36 * 10_000]) {
      const w = wheelWindow(top, 36, 200, 10_001);
      expect(w.last - w.first).toBeLessThanOrEqual(20);
      expect(w.first).toBeGreaterThanOrEqual(0);
      expect(w.last).toBeLessThanOrEqual(10_001);
      expect(centredIndex(top, 36, 10_001)).toBeGreaterThanOrEqual(w.first);
      // last is exclusive, so the selected row must be below it to be among those drawn.
      expect(centredIndex(top, 36, 10_001)).toBeLessThan(w.last);
    }
    // Offsets beyond either end select the last or first row, so overscrolling cannot give an
    // index outside the wheel.
    expect(centredIndex(1e9, 36, 10_001)).toBe(10_000);
    expect(centredIndex(-5, 36, 10_001)).toBe(0);
  });
});
