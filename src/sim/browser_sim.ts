import { Constant } from '../common/constant';
import { setNativeLibraryOpener } from '../native/native_lib_test';
import { appFiles } from '../common/storage/app_files';
import { WebAudioBackend } from './audio/web_audio_backend';
import { installPermissionsBehaviour, type PermissionsSim } from './permissions_behaviour';
import type { SimEngine } from './sim_engine';
import { Simulator } from './simulator';
import { installVolumeBehaviour, type VolumeSim } from './volume_behaviour';

/** The phone's storage under the app's data directory, for faults a test arranges (paths relative to it). */
export interface SimDisk {
  list(dir: string): Promise<string[]>;
  size(path: string): Promise<number>;
  /** Cuts a file to its first `bytes` bytes, as an interrupted write leaves it. */
  truncate(path: string, bytes: number): Promise<void>;
}

/** What dev and e2e builds expose as `window.__sim`: the simulator's control surface. */
export interface SimControl extends Simulator {
  permissions: PermissionsSim;
  volume: VolumeSim;
  disk: SimDisk;
}

const disk: SimDisk = {
  list: (dir) => appFiles().list(dir),
  size: async (path) => (await appFiles().readBytes(path))?.length ?? -1,
  async truncate(path, bytes) {
    const b = await appFiles().readBytes(path);
    if (!b) throw new Error(`no such file: ${path}`);
    await appFiles().writeBytes(path, b.subarray(0, Math.max(0, bytes)));
  },
};

declare global {
  interface Window {
    __sim?: SimControl;
  }
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`cannot read ${url}: ${r.status}`);
  return r.arrayBuffer();
}

/**
 * The bytes of a sound the app names: an address is fetched; a path is read
 * from the app's data directory (with or without the directory in front),
 * else fetched from the web server, where the app's assets are.
 */
async function readAudioBytes(path: string): Promise<ArrayBuffer> {
  if (/^(https?:|blob:|data:)/i.test(path)) return fetchBytes(path);
  const root = Constant.ROOT_DIR;
  const relative = root && path.startsWith(root) ? path.slice(root.length) : path;
  const bytes = await appFiles()
    .readBytes(relative)
    .catch(() => null);
  if (bytes) return bytes.slice().buffer;
  if (path.startsWith('/')) return fetchBytes(path);
  throw new Error(`no such file: ${path}`);
}

/** A firmware image the app hands an updater: its path, with or without the data directory in front. */
async function readImage(path: string): Promise<Uint8Array | null> {
  const root = Constant.ROOT_DIR;
  return appFiles()
    .readBytes(root && path.startsWith(root) ? path.slice(root.length) : path)
    .catch(() => null);
}

/** Writes a file into the app's data directory (the path with or without the directory in front). */
async function writeAudioBytes(path: string, bytes: Uint8Array): Promise<void> {
  const root = Constant.ROOT_DIR;
  await appFiles().writeBytes(root && path.startsWith(root) ? path.slice(root.length) : path, bytes);
}

/**
 * The phone's "clear data" in a browser: every store of the origin goes, the
 * session's protected entries included, and the app starts anew.
 */
async function wipeBrowserData(): Promise<void> {
  try {
    localStorage.clear();
    sessionStorage.clear();
    const dbs = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((done) => {
            if (!db.name) return done();
            const req = indexedDB.deleteDatabase(db.name);
            req.onsuccess = req.onerror = req.onblocked = () => done();
          }),
      ),
    );
  } finally {
    location.reload();
  }
}

/** Builds the simulated native layer for the browser; dev and test builds expose it as `window.__sim`. */
export function createBrowserSimulator(): SimEngine {
  const sim = new Simulator({ audioBackend: new WebAudioBackend(readAudioBytes, writeAudioBytes), readImage });
  setNativeLibraryOpener(sim.nativeLib.opener);
  sim.system.wipeAppData = () => void wipeBrowserData();
  const control = Object.assign(sim, {
    permissions: installPermissionsBehaviour(sim.engine),
    volume: installVolumeBehaviour(sim.engine),
    disk,
  });
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    window.__sim = control;
    // Loaded apart, so a release build carries no panel.
    void import('./sim_panel').then((p) => {
      if (p.simPanelWanted(location.search)) p.installSimPanel(sim);
    });
  }
  return sim.engine;
}
