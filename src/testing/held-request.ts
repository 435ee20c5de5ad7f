import { SentRequest, type RequestEnd } from '../services/sent-request';

/**
 * A request that ends when the test says so, as the backend client ends one: answered, or failed
 * with an HTTP status (the result then never completes; `ended` tells of it).
 */
export function heldRequest<T>() {
  let end!: (how: RequestEnd<T>) => void;
  const request = new SentRequest<T>((ended) => (end = ended));
  return {
    request,
    answer: (answer: T) => end({ answered: true, answer }),
    fail: (status: number) => end({ answered: false, status }),
  };
}
