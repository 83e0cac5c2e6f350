import type { UpdateWindowProgress } from '../../shared/contracts/update';

/**
 * The update window's view. Records carry only what changes, so the view keeps the last value of
 * every field and draws from that. Every text arrives from the service or the patch engine and is
 * written as text, never as markup.
 */

type State = Required<UpdateWindowProgress>;

const INITIAL: State = {
  title: '正在检查更新...',
  downloadIndeterminate: true,
  downloadPercent: 0,
  downloadText: '',
  installIndeterminate: false,
  installPercent: 0,
  installText: '',
};

const KINDS: { [K in keyof State]: 'string' | 'boolean' | 'number' } = {
  title: 'string',
  downloadIndeterminate: 'boolean',
  downloadPercent: 'number',
  downloadText: 'string',
  installIndeterminate: 'boolean',
  installPercent: 'number',
  installText: 'string',
};

const clampPercent = (value: number): number => (Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0);

function element(doc: Document, id: string): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error('update page is missing #' + id);
  return found;
}

export function createUpdateProgressView(doc: Document): (record: unknown) => void {
  const state: State = { ...INITIAL };
  const title = element(doc, 'title');
  const bars = {
    download: { bar: element(doc, 'download-bar'), fill: element(doc, 'download-fill'), percent: element(doc, 'download-percent'), text: element(doc, 'download-text') },
    install: { bar: element(doc, 'install-bar'), fill: element(doc, 'install-fill'), percent: element(doc, 'install-percent'), text: element(doc, 'install-text') },
  };

  const draw = (): void => {
    title.textContent = state.title;
    const parts = [
      [bars.download, state.downloadIndeterminate, state.downloadPercent, state.downloadText],
      [bars.install, state.installIndeterminate, state.installPercent, state.installText],
    ] as const;
    for (const [bar, indeterminate, percent, text] of parts) {
      bar.bar.classList.toggle('indeterminate', indeterminate);
      bar.fill.style.width = indeterminate ? '' : `${clampPercent(percent)}%`;
      bar.percent.textContent = indeterminate ? '' : `${clampPercent(percent)}%`;
      bar.text.textContent = text;
    }
  };

  draw();
  return (record) => {
    if (typeof record !== 'object' || record === null) return;
    for (const key of Object.keys(KINDS) as Array<keyof State>) {
      const value = (record as Record<string, unknown>)[key];
      // A field of the wrong kind is left out, as if the record had not named it.
      if (typeof value === KINDS[key]) (state as Record<keyof State, unknown>)[key] = value;
    }
    draw();
  };
}
