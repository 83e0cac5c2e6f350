import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isSelectableTarget, useDisableSelection } from './useDisableSelection';

function fixture(html: string): Element {
  document.body.innerHTML = html;
  return document.querySelector('[data-target]')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('where selection may start', () => {
  it.each([
    ['an input', '<input data-target>', true],
    ['a text area', '<textarea data-target></textarea>', true],
    ['a select', '<select data-target></select>', true],
    ['an icon inside a button', '<button><span data-target>x</span></button>', true],
    ['text being edited', '<div contenteditable="true"><b data-target>t</b></div>', true],
    ['a text marked selectable', '<p class="allow-select"><span data-target>QQ 712036458</span></p>', true],
    ['a label', '<label data-target>速度</label>', false],
    ['an element editable only by inheritance word', '<div contenteditable="inherit"><b data-target>t</b></div>', false],
  ])('%s: %s', (_case, html, selectable) => {
    expect(isSelectableTarget(fixture(html))).toBe(selectable);
  });

  it.each([
    ['text inside a selectable block', '<p class="allow-select" data-target>订单号 A1</p>', true],
    ['text of a plain block', '<p data-target>加速中</p>', false],
  ])('a text node counts as its parent: %s', (_case, html, selectable) => {
    expect(isSelectableTarget(fixture(html).firstChild)).toBe(selectable);
  });

  it('no node at all is not selectable', () => {
    expect(isSelectableTarget(null)).toBe(false);
    expect(isSelectableTarget(window)).toBe(false);
  });
});

function dispatch(target: Element, type: string): boolean {
  return target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail: 2 }));
}

describe('desktop-window behaviour of the page', () => {
  it('opens no context menu even in an input, selects no label text, still selects input text', () => {
    renderHook(() => useDisableSelection());
    const input = fixture('<label>账号</label><input data-target>');
    const label = document.querySelector('label')!;
    expect(dispatch(input, 'contextmenu')).toBe(false);
    expect(dispatch(label, 'dblclick')).toBe(false);
    expect(dispatch(label, 'selectstart')).toBe(false);
    expect(dispatch(input, 'selectstart')).toBe(true);
    expect(dispatch(input, 'dblclick')).toBe(true);
    expect(dispatch(label, 'dragstart')).toBe(false);
    expect(document.body.style.getPropertyValue('user-select')).toBe('none');
  });

  it('lets the page act as a document again once removed, its styles kept', () => {
    const { result, unmount } = renderHook(() => useDisableSelection());
    result.current();
    const label = fixture('<label data-target>速度</label>');
    expect(dispatch(label, 'contextmenu')).toBe(true);
    unmount();
    expect(document.documentElement.style.getPropertyValue('user-select')).toBe('none');
  });
});
