import type { WorkerAnswer } from './json_decoder';

// Decodes large cached JSON values away from the UI loop.
self.onmessage = (e: MessageEvent<{ id: number; text: string }>) => {
  let answer: WorkerAnswer;
  try {
    answer = { id: e.data.id, ok: true, value: JSON.parse(e.data.text) as unknown };
  } catch (err) {
    answer = { id: e.data.id, ok: false, error: String(err) };
  }
  self.postMessage(answer);
};
