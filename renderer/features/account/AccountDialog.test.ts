/*
 * Checks which presses outside an account dialog leave it open, given the challenge flag and
 * whether the pressed element is still in the document.
 */
import { describe, expect, it } from 'vitest';
import { keepsOpenOnOutsidePress } from './AccountDialog';

describe('a press outside an account dialog', () => {
  const onPage = () => document.body.appendChild(document.createElement('div'));
  // Attached and then removed, so isConnected is false when the press is judged.
  const gone = () => {
    const element = onPage();
    element.remove();
    return element;
  };

  it.each([
    ['on the page', false, onPage, false],
    ['on the page while a challenge shows', true, onPage, true],
    ['on something that has left the page', false, gone, true],
    ['without a target', false, () => null, false],
  ])('%s keeps it open: %s', (_case, challengeShowing, target, kept) => {
    expect(keepsOpenOnOutsidePress(challengeShowing as boolean, (target as () => Element | null)())).toBe(kept);
  });
});
