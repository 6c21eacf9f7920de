/** An error as a worker reports it to the page: as data, since structured cloning keeps an Error's name only in some engines. */
export interface WorkerError {
  name: string;
  message: string;
}

export function toWorkerError(e: unknown): WorkerError {
  return e instanceof Error
    ? { name: e.name, message: e.message }
    : { name: 'Error', message: String(e) };
}

export function fromWorkerError(w: WorkerError): Error {
  const error = new Error(w.message);
  error.name = w.name;
  return error;
}
