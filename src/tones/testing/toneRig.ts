// A ToneSetter over the fake channel, memory folders, one shipped track and real HTTP.
import { createFetchHttp, type DownloadLimits } from '../../platform/network/http';
import { createMemoryDirectories } from '../../platform/storage/testing/memoryDirectories';
import { createFakeToneChannel, type FakeToneControl } from '../../platform/tones/development';
import { ToneSetter } from '../ToneSetter';

/**
 * The one key the rig's readAsset knows; any other key throws.
 */
export const SHIPPED_KEY = 'downloaded_assets/p1/file_0000000000001.mp3';
export const SHIPPED_BYTES = new TextEncoder().encode('shipped bytes');

export function createToneRig(
  sdk = 33,
  downloadLimits: DownloadLimits = { totalMs: 20_000, stallMs: 10_000, maxBytes: 1000 },
) {
  // The fake channel and the setter share these directories, so a file the setter writes here can
  // be read by the channel, and a test can inspect both sides.
  const directories = createMemoryDirectories();
  const control: FakeToneControl = { sdk, answer: 'true', calls: [] };
  const setter = new ToneSetter({
    channel: createFakeToneChannel(directories.readFile, control),
    directories,
    readAsset: async (key) => {
      if (key !== SHIPPED_KEY) throw new Error(`Unable to load asset: "${key}" (HTTP 404)`);
      // slice() makes a new array whose buffer holds just these bytes, so a caller that changes or
      // transfers it leaves SHIPPED_BYTES as it was.
      return SHIPPED_BYTES.slice().buffer;
    },
    httpGet: createFetchHttp(),
    downloadLimits,
  });
  return { setter, directories, control };
}

export const textOf = (bytes: Uint8Array | undefined) =>
  bytes ? new TextDecoder().decode(bytes) : undefined;
