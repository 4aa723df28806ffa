/// <reference lib="webworker" />
// Decodes reply bodies off the user-interface thread: text in, value (or the failure text) out.
self.onmessage = (e: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = e.data;
  try {
    self.postMessage({ id, value: JSON.parse(text) });
  } catch (err) {
    self.postMessage({ id, error: String(err instanceof Error ? err.message : err) });
  }
};
