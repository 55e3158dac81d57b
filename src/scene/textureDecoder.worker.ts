// Fetches and decodes texture files away from the page's main thread; the decoded levels are
// handed over, not copied.
import { fetchMipmaps } from './textureDecode';
import { answerCalls } from './workerCalls';

answerCalls(fetchMipmaps, (levels) => levels);
