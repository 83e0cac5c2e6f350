/*
 * Checks the stored form of persisted stores with two small ones that use the same key but persist
 * different fields. Making a store again stands for a page load, since each creation reads the
 * record anew.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { isBoolean, isText, persistFields } from './persistence';

interface A {
  open: boolean;
  note: string;
  setOpen: (open: boolean) => void;
}
interface B {
  status: string;
  setStatus: (status: string) => void;
}

/**
 * Only `open` is named for persistence, so `note` must not appear in the record.
 */
const makeA = () =>
  create<A>()(persist((set) => ({ open: false, note: 'n', setOpen: (open) => set({ open }) }), persistFields<A, 'open'>('shared', { open: isBoolean })));
const makeB = () =>
  create<B>()(persist((set) => ({ status: 'home', setStatus: (status) => set({ status }) }), persistFields<B, 'status'>('shared', { status: isText })));

describe('stored store records', () => {
  it('are written as the state of the persisted fields with version 0', () => {
    makeA().getState().setOpen(true);
    expect(localStorage.getItem('shared')).toBe('{"state":{"open":true},"version":0}');
  });

  // Both stores exist before either writes, so B never loaded A's field. It survives because each
  // write first reads the record again and lays its own fields over it.
  it('keep both fields of a shared key, whichever store wrote last, and each store reads its own back', () => {
    const a = makeA();
    const b = makeB();
    a.getState().setOpen(true);
    b.getState().setStatus('library');
    expect(JSON.parse(localStorage.getItem('shared')!)).toEqual({ state: { open: true, status: 'library' }, version: 0 });
    expect(makeA().getState().open).toBe(true);
    expect(makeB().getState().status).toBe('library');
  });

  // The first three texts yield no usable state. In the last two the field's type decides: "yes"
  // and "1" are text and fail the boolean check, while the stored version number is not consulted.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a JSON value without state', '[1,2]'],
    ['a state that is not a record', '{"state":"x","version":0}'],
    ['a field of the wrong type', '{"state":{"open":"yes"},"version":0}'],
    ['another version', '{"state":{"open":"1"},"version":3}'],
  ])('fall back to the defaults for %s', (_case, text) => {
    localStorage.setItem('shared', text);
    const a = makeA();
    expect(a.getState().open).toBe(false);
    expect(a.getState().note).toBe('n');
  });
});
