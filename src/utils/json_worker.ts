// Decodes large cached JSON values away from the UI loop.
self.onmessage = (e: MessageEvent<{ id: number; text: string }>) => {
  try {
    self.postMessage({ id: e.data.id, ok: true, value: JSON.parse(e.data.text) as unknown });
  } catch (err) {
    self.postMessage({ id: e.data.id, ok: false, error: String(err) });
  }
};
