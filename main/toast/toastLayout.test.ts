/*
 * Checks where a toast is placed, what address its page gets and which icon it carries, by calling
 * the layout functions directly with plain values and opening no window. Expected results are
 * written out as literals, so a changed default size, margin or duration shows up here.
 */
import { describe, it, expect } from 'vitest';
import { chooseToastIcon, toastBounds, toastPageUrl } from './toastLayout';

describe('toast placement', () => {
  // With the defaults, x is 0 + 1920 - 320 - 16 = 1584 and y is 0 + 1040 - 100 = 940: the margin
  // moves the window sideways only.
  it.each([
    ['defaults on a 1920×1040 work area', { x: 0, y: 0, width: 1920, height: 1040 }, {}, { x: 1584, y: 940, width: 320, height: 100 }],
    ['a task bar at the top', { x: 0, y: 40, width: 1920, height: 1040 }, {}, { x: 1584, y: 980, width: 320, height: 100 }],
    ['a display below the primary one', { x: 0, y: 1080, width: 1280, height: 720 }, {}, { x: 944, y: 1700, width: 320, height: 100 }],
    ['a display left of the primary one', { x: -1920, y: 0, width: 1920, height: 1050 }, { width: 400, margin: 0 }, { x: -400, y: 950, width: 400, height: 100 }],
    ['fractional scaled work area', { x: 0, y: 0, width: 1536.4, height: 824.6 }, {}, { x: 1200, y: 725, width: 320, height: 100 }],
    ['options that are not numbers', { x: 0, y: 0, width: 1000, height: 800 }, { width: 'wide', margin: null }, { x: 664, y: 700, width: 320, height: 100 }],
  ])('%s', (_name, workArea, options, expected) => {
    const bounds = toastBounds(workArea, options as never);
    expect(bounds).toEqual(expected);
    expect(bounds.y).toBeGreaterThanOrEqual(workArea.y);
    // Rounded up because y is rounded too: in the fractional row 724.6 becomes 725, so the bottom
    // edge is 825, just past 824.6.
    expect(bounds.y + bounds.height).toBeLessThanOrEqual(Math.ceil(workArea.y + workArea.height));
  });
});

describe('toast page address', () => {
  it('carries title, body, icon and duration form-encoded, in that order', () => {
    const url = toastPageUrl('C:\\Ostrel\\dist\\renderer\\toast.html', { title: 'a&b', body: '加速 <b>ok</b> 100%' }, 'file:///C:/icon.ico');
    // The & in the title must arrive as %26, or it would start a new query parameter.
    expect(url.startsWith('file:///C:/Ostrel/dist/renderer/toast.html?title=a%26b&body=')).toBe(true);
    const query = new URL(url).searchParams;
    expect([...query.keys()]).toEqual(['title', 'body', 'icon', 'durationMs']);
    expect(query.get('body')).toBe('加速 <b>ok</b> 100%');
    expect(query.get('icon')).toBe('file:///C:/icon.ico');
    expect(query.get('durationMs')).toBe('3000');
  });

  // Zero is a real value here; only a missing duration falls back to 3000.
  it('keeps a duration of 0', () => {
    expect(new URL(toastPageUrl('/r/toast.html', { durationMs: 0 }, '')).searchParams.get('durationMs')).toBe('0');
  });
});

describe('toast icon choice', () => {
  it.each([
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['  file:///x.png ', '  file:///x.png '],
    ['   ', 'DEFAULT'],
    ['', 'DEFAULT'],
    [undefined, 'DEFAULT'],
    [42, 'DEFAULT'],
  ])('%j gives %j', (requested, expected) => {
    expect(chooseToastIcon(requested, () => 'DEFAULT')).toBe(expected);
  });
});
