/*
 * Starts the servers before tests read their addresses; after the tests, closes them before
 * reporting a token leak.
 */
import { afterAll } from 'vitest';
import { startFileServers } from './file_servers';
import './layout_check';

const servers = await startFileServers();

afterAll(async () => {
  const leaked = servers.leaked();
  await servers.close();
  if (leaked.length) throw new Error(`the session token reached the CDN origin: ${leaked.join(', ')}`);
});
