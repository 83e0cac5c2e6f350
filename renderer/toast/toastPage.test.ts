/// <reference types="vite/client" />
import { describe, it, expect, vi, beforeEach } from 'vitest';
import toastHtml from '../toast.html?raw';
import { BUILT_IN_CLOSE_ICON, readToastParams, renderToast } from './toastPage';

function openPage(search: string) {
  document.documentElement.innerHTML = toastHtml.replace(/^<!doctype html>\s*<html[^>]*>|<\/html>\s*$/gi, '');
  const env = { closeWindow: vi.fn(), setTimeout: vi.fn() };
  renderToast(document, readToastParams(search), env);
  const image = (id: string) => document.getElementById(id) as HTMLImageElement;
  return { env, image, text: document.getElementById('text') as HTMLElement };
}

function query(params: Record<string, string>): string {
  return `?${new URLSearchParams(params).toString()}`;
}

beforeEach(() => {
  document.documentElement.innerHTML = '';
});

describe('toast page body', () => {
  it('shows markup in the body as text, without making elements', () => {
    const body = '<img src=x onerror="alert(1)"><b>加速成功</b>';
    const { text } = openPage(query({ body }));
    expect(text.textContent).toBe(body);
    expect(text.children).toHaveLength(0);
  });

  it('shows every word of the body with a capital first letter', () => {
    const { text } = openPage(query({ body: 'acceleration started' }));
    expect(getComputedStyle(text).textTransform).toBe('capitalize');
  });

  it('does not show the title anywhere', () => {
    openPage(query({ title: 'SECRET TITLE', body: 'b' }));
    expect(document.body.textContent).not.toContain('SECRET TITLE');
  });
});

describe('toast page images', () => {
  it('hides icon and header image when no icon arrives, and draws its own close cross', () => {
    const { image } = openPage(query({ body: 'b' }));
    expect(image('icon').style.display).toBe('none');
    expect(image('logo').style.display).toBe('none');
    expect(image('close').getAttribute('src')).toBe(BUILT_IN_CLOSE_ICON);
  });

  it.each([
    ['the icon in both places', { icon: 'file:///a/icon.ico' }, 'file:///a/icon.ico', 'file:///a/icon.ico'],
    ['a logo of its own in the header', { icon: 'file:///a/icon.ico', logo: 'data:image/png;base64,AA' }, 'file:///a/icon.ico', 'data:image/png;base64,AA'],
  ])('shows %s', (_name, params, icon, logo) => {
    const { image } = openPage(query(params));
    expect([image('icon').getAttribute('src'), image('logo').getAttribute('src')]).toEqual([icon, logo]);
    expect(image('icon').style.display).not.toBe('none');
  });

  it('hides an icon the page may not load instead of drawing a broken frame', () => {
    const { image } = openPage(query({ icon: 'https://example.com/icon.png' }));
    image('icon').dispatchEvent(new Event('error'));
    expect(image('icon').style.display).toBe('none');
  });

  it('closes the window when the close image is clicked', () => {
    const { env, image } = openPage(query({ closeIcon: 'data:image/png;base64,AA' }));
    expect(image('close').getAttribute('src')).toBe('data:image/png;base64,AA');
    image('close').click();
    expect(env.closeWindow).toHaveBeenCalledOnce();
  });
});

describe('toast page duration', () => {
  it.each([
    ['absent', {}, 3000],
    ['empty', { durationMs: '' }, 3000],
    ['given', { durationMs: '5000' }, 5000],
    ['zero', { durationMs: '0' }, 0],
    ['not a number', { durationMs: 'soon' }, 0],
    ['negative', { durationMs: '-20' }, 0],
  ])('%s closes the window after the right time', (_name, params, expected) => {
    const { env } = openPage(query(params));
    expect(env.setTimeout).toHaveBeenCalledWith(expect.any(Function), expected);
    env.setTimeout.mock.calls[0][0]();
    expect(env.closeWindow).toHaveBeenCalledOnce();
  });
});
