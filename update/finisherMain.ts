import { parseFinisherArgv, runFinisher } from './finisher';

const args = parseFinisherArgv(process.argv.slice(2));
if (args === null) {
  console.error('usage: updateFinisher <journal> <log file> <client pid> <executable> [arguments...]');
  process.exitCode = 2;
} else {
  runFinisher(args).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
