/** An error as a worker's reply carries it: plain data, which every browser clones alike. */
export interface WorkerError {
  name: string;
  message: string;
}

/** What was thrown, as data a reply can carry. */
export function toWorkerError(e: unknown): WorkerError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** The error a reply carried, thrown again on the page's side. */
export function fromWorkerError(w: WorkerError): Error {
  const error = new Error(w.message);
  error.name = w.name;
  return error;
}
