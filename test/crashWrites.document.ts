/** What the crash test's writer puts in each document, so the test can tell a whole file from a torn one. */

export const JSON_DOCUMENTS = ['doc-a', 'doc-b', 'doc-c'];
export const KEY_VALUE_DOCUMENT = 'key-values';

export interface Entry {
  seq: number;
  body: string;
}

/** Sizes change with every sequence number, so a mix of two writes never passes for either. */
export function bodyFor(name: string, seq: number): string {
  const unit = `${name}:${seq};`;
  return unit.repeat(Math.ceil((1_000 + ((seq * 7_919) % 40_000)) / unit.length));
}

/** The exact text a whole write of `seq` leaves in the file. */
export function fileText(name: string, seq: number): string {
  const entry: Entry = { seq, body: bodyFor(name, seq) };
  return JSON.stringify(name === KEY_VALUE_DOCUMENT ? { entry } : entry, null, 2);
}
