/// <reference lib="webworker" />
// The HTTP client's requests, sent from a background thread: the browser's work of starting each
// request and of taking in its reply is done here, off the thread that draws the screen, which gets
// each finished reply in one message.
import { requestServer, type RequestAsk } from './request_worker_core';

const serve = requestServer((answer, transfer) => self.postMessage(answer, transfer ?? []), fetch.bind(self));
self.onmessage = (e: MessageEvent<RequestAsk>) => serve(e.data);
