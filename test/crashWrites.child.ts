import fs from 'node:fs';
import path from 'node:path';
import { JsonDocument } from '../main/store/jsonDocument';
import { KeyValueStore } from '../main/store/keyValueStore';
import { KEY_VALUE_DOCUMENT, bodyFor, JSON_DOCUMENTS, type Entry } from './crashWrites.document';

/**
 * Child process of the crash test: rewrites a few storage documents and a key-value store in a
 * loop, through the same file code as the JSON storage and the app store, each with the next
 * sequence number of its own, and prints "name seq" once a write has returned.
 */

const silent = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

function run(folder: string): void {
  const env = { userDataDir: () => folder, fs, now: () => new Date(), logger: silent };
  const documents = JSON_DOCUMENTS.map((name) => new JsonDocument(path.join(folder, 'storage', `${name}.json`), env));
  const keyValues = new KeyValueStore<{ entry: Entry }>(KEY_VALUE_DOCUMENT, { entry: { seq: 0, body: '' } }, env);
  const seqs = JSON_DOCUMENTS.map((_, i) => Number(documents[i].read().seq ?? 0));
  let keyValueSeq = keyValues.get('entry').seq;

  for (;;) {
    documents.forEach((document, i) => {
      const seq = (seqs[i] += 1);
      document.replace({ seq, body: bodyFor(JSON_DOCUMENTS[i], seq) });
      process.stdout.write(`${JSON_DOCUMENTS[i]} ${seq}\n`);
    });
    keyValueSeq += 1;
    keyValues.set('entry', { seq: keyValueSeq, body: bodyFor(KEY_VALUE_DOCUMENT, keyValueSeq) });
    process.stdout.write(`${KEY_VALUE_DOCUMENT} ${keyValueSeq}\n`);
  }
}

const folder = process.env.OSTREL_CRASH_WRITER_DIR;
if (folder !== undefined) run(folder);
