// The entry evaluates in steps, each in a task of its own (React, then the app), so that no single
// task holds the main thread for the whole bundle on a slow phone.
await import('react-dom/client');
await new Promise((resolve) => setTimeout(resolve, 0));
await import('./main');

export {};
