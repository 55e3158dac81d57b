// Parses the day's feed away from the page's main thread: a large answer takes tens of
// milliseconds to parse. Only the records kept (a bounded list) are handed back.
import { parseNeoFeedText } from './feeds';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data }) => {
  scope.postMessage(typeof data === 'string' ? (parseNeoFeedText(data) ?? null) : null);
};
