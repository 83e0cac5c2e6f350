import { useCallback, useEffect, useRef } from 'react';

const SELECTABLE = 'input, textarea, select, button, [contenteditable="true"], .allow-select';
const USER_SELECT_PROPERTIES = ['user-select', '-webkit-user-select', '-moz-user-select', '-ms-user-select'];

/**
 * Whether a selection or double click may start at this event target. Selection that starts in
 * text reports the text node itself, so a node that is no element is judged by its parent.
 */
export function isSelectableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Node)) return false;
  const element = target instanceof Element ? target : target.parentElement;
  return element?.closest(SELECTABLE) != null;
}

function cancelUnlessSelectable(event: Event): void {
  if (!isSelectableTarget(event.target)) event.preventDefault();
}

function cancel(event: Event): void {
  event.preventDefault();
}

const LISTENERS: ReadonlyArray<[string, (event: Event) => void]> = [
  ['selectstart', cancelUnlessSelectable],
  ['dragstart', cancel],
  ['contextmenu', cancel],
  ['dblclick', cancelUnlessSelectable],
];

/**
 * Makes the page act like a desktop window, not a document: no context menu or dragging anywhere,
 * no selection outside input fields. Returns the removal of the listeners; the styles stay.
 */
export function disableSelection(doc: Document = document): () => void {
  for (const [type, listener] of LISTENERS) doc.addEventListener(type, listener);
  for (const element of [doc.documentElement, doc.body]) {
    for (const property of USER_SELECT_PROPERTIES) element?.style.setProperty(property, 'none');
  }
  return () => {
    for (const [type, listener] of LISTENERS) doc.removeEventListener(type, listener);
  };
}

export function useDisableSelection(): () => void {
  const remove = useRef<() => void>(() => undefined);
  useEffect(() => {
    remove.current = disableSelection();
    return () => remove.current();
  }, []);
  return useCallback(() => remove.current(), []);
}
