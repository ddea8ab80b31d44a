/** The worker behind `workerTransport`: it sends each request it is given and answers with the reply. */
import { sendRequest } from './send_request';
import type { WorkerAnswer, WorkerAsk } from './worker_transport';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(message: WorkerAnswer): void;
};

scope.onmessage = ({ data: { id, request } }) => {
  sendRequest(fetch, request).then(
    (reply) => scope.postMessage({ id, reply }),
    () => scope.postMessage({ id }),
  );
};
