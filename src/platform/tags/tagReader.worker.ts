// Tag reading off the main thread: answers { id, bytes } with { id, picture }.
import { firstPicture } from '../../media/id3Picture';

interface Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<Request>) => {
  const { id, bytes } = event.data;
  const picture = await firstPicture(bytes);
  if (picture) scope.postMessage({ id, picture }, [picture.buffer as ArrayBuffer]);
  else scope.postMessage({ id, picture: undefined });
};
