/// <reference types="vite/client" />
import { beforeEach, describe, expect, it } from 'vitest';
import pageHtml from '../update.html?raw';
import { createUpdateProgressView } from './progressView';

// The body is rebuilt from the real page before each test, so nothing drawn by one test reaches
// the next, and an element id missing from the page makes the view throw.
beforeEach(() => {
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(pageHtml)![1].replace(/<script[\s\S]*?<\/script>/, '');
});

const text = (id: string) => document.getElementById(id)!.textContent;

describe('update window page', () => {
  it('keeps the last value of every field a record leaves out', () => {
    const apply = createUpdateProgressView(document);
    apply({ title: '检测到新版本 1.1.39', downloadIndeterminate: true, downloadText: '等待下载...', installPercent: 0 });
    // Names neither the title nor the text, so both checks below read values kept from the first
    // call.
    apply({ downloadIndeterminate: false, downloadPercent: 40 });
    expect(text('title')).toBe('检测到新版本 1.1.39');
    expect(text('download-text')).toBe('等待下载...');
    expect(text('download-percent')).toBe('40%');
    expect(document.getElementById('download-fill')!.style.width).toBe('40%');
    expect(document.getElementById('download-bar')!.classList.contains('indeterminate')).toBe(false);
  });

  it('runs a bar without a percentage while it is indeterminate', () => {
    const apply = createUpdateProgressView(document);
    // The 70 is stored but not drawn: while the bar is indeterminate, its label and width are
    // emptied.
    apply({ installIndeterminate: true, installPercent: 70, installText: '处理中' });
    expect(document.getElementById('install-bar')!.classList.contains('indeterminate')).toBe(true);
    expect(text('install-percent')).toBe('');
    expect(text('install-text')).toBe('处理中');
  });

  it('shows service text as text, never as markup', () => {
    const apply = createUpdateProgressView(document);
    apply({ title: '<img src=x onerror="alert(1)">1.2' });
    expect(text('title')).toBe('<img src=x onerror="alert(1)">1.2');
    // Had the title been parsed as HTML, an img element would exist here.
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    ['a field of the wrong kind', { downloadPercent: '50' }],
    ['a value that is not a record', 'oops'],
  ])('ignores %s', (_name, record) => {
    const apply = createUpdateProgressView(document);
    // The bar starts indeterminate, which blanks the percentage, so this must be turned off for
    // 10% to show.
    apply({ downloadIndeterminate: false, downloadPercent: 10 });
    // The string '50' fails the number check and is skipped; 'oops' returns before any field is
    // read.
    apply(record);
    expect(text('download-percent')).toBe('10%');
  });
});
