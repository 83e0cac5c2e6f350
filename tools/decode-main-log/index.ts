import fs from 'node:fs';
import { getEncryptionKey } from '../../main/log/logCodec';
import { LOG_PASSPHRASE } from '../../main/settings';
import { runDecoder } from './decodeLog';

// A build made with its own passphrase is read by giving that passphrase in the environment
// (not on the command line, where other users of the machine could see it).
const PASSPHRASE_VARIABLE = 'OSTREL_LOG_PASSPHRASE';

process.exitCode = runDecoder(process.argv.slice(2), {
  readFile: (file) => fs.readFileSync(file, 'utf8'),
  deriveKey: () => getEncryptionKey(process.env[PASSPHRASE_VARIABLE] || LOG_PASSPHRASE),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
