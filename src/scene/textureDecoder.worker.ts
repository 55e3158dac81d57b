// Fetches and decodes texture files away from the page's main thread, which is busy building the
// scene meanwhile; the decoded levels are handed over, not copied.
import { fetchMipmaps, type DecodeAnswer, type DecodeRequest } from './textureDecode';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, url } }) => {
  fetchMipmaps(url).then(
    (levels) => scope.postMessage({ id, levels }, levels),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
