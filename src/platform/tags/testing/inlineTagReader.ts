import { firstPicture } from '../../../media/id3Picture';
import type { TagReader } from '../tagReader';

/** Reads on the calling thread, without a worker. */
export function createInlineTagReader(): TagReader {
  return { firstPicture, close() {} };
}
