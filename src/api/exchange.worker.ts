// The transport's worker: one for the page, taking every exchange the page sends it.
import { answerRequests, type FromWorker, type ToWorker } from './exchange';

/** The little of a dedicated worker's scope used here; the app's types describe a window. */
interface WorkerScope {
  postMessage(message: FromWorker, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const handle = answerRequests((message, transfer = []) => scope.postMessage(message, transfer));
scope.onmessage = (event) => handle(event.data);
scope.postMessage({ type: 'ready' }, []);
