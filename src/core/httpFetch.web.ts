// In the browser fetch already answers as soon as the reply's headers are in.
import type { HttpFetch } from './httpFetch';

export type { HttpFetch, HttpInit, HttpReply } from './httpFetch';

export const httpFetch: HttpFetch = (url, init) => fetch(url, init);
