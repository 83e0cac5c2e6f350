/*
 * Tests SimJournal against real files in a temporary folder that is removed at the end. Calls are
 * recorded, then compared both in memory and as read back through readJournalFile.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readJournalFile, SimJournal } from './journal';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-journal-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the journal of platform calls', () => {
  it('keeps each call in memory and as one JSON line in its file, without callbacks', () => {
    const file = path.join(dir, 'journal.jsonl');
    // The fixed clock makes every entry's t equal 42, so whole entries can be compared.
    const journal = new SimJournal(file, () => 42);
    journal.record('tray.setToolTip', { toolTip: 'Ostrel' });
    journal.record('menu.setApplicationMenu', { items: [{ label: 'Quit', click: () => undefined }] });
    expect(journal.entries[0]).toEqual({ t: 42, kind: 'tray.setToolTip', toolTip: 'Ostrel' });
    // The click callback is still on the entry in memory; it is dropped only while the line is
    // turned into JSON.
    expect(readJournalFile(file)).toEqual([
      { t: 42, kind: 'tray.setToolTip', toolTip: 'Ostrel' },
      { t: 42, kind: 'menu.setApplicationMenu', items: [{ label: 'Quit' }] },
    ]);
    expect(journal.ofKind('tray.setToolTip')).toHaveLength(1);
  });

  it('writes no file unless one is named, and reads a missing file as empty', () => {
    const journal = new SimJournal(undefined);
    journal.record('shell.beep');
    expect(journal.entries).toHaveLength(1);
    expect(readJournalFile(path.join(dir, 'absent.jsonl'))).toEqual([]);
  });
});
