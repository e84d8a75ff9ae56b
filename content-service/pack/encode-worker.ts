// One encoding process of the pool: it takes jobs one at a time and answers each.
import sharp from 'sharp';
import { encode, type EncodeJob } from './encode';

// The pool runs one process per core; each keeps to one thread, so none waits on another, and
// keeps no decoded pictures between jobs, so its memory is that of one encode.
sharp.concurrency(1);
sharp.cache(false);

process.on('message', (message: { id: number; job: EncodeJob }) => {
  encode(message.job).then(
    () => process.send!({ id: message.id }),
    (error: unknown) => process.send!({ id: message.id, error: (error as Error).message }),
  );
});
