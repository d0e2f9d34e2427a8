import { randomBytes, randomInt } from 'node:crypto';
import curves from './fixtures/curves.json' with { type: 'json' };
import peqProfiles from './fixtures/peq_profiles.json' with { type: 'json' };
import users from './fixtures/users.json' with { type: 'json' };
import whiteNoise from './fixtures/white_noise.json' with { type: 'json' };
import { CAPTCHA_KEYS, isSimCaptchaPass, type CaptchaValues } from '../src/sim/sim_captcha.ts';
import type { LongTextForm } from './long_texts.ts';

export { CAPTCHA_KEYS, type CaptchaValues };

/** A stored row as the cloud keeps it; routes pick the keys each answer carries. */
export type Row = Record<string, unknown>;

export interface Favorite {
  uuid: string;
  userUuid: string;
  /** The sound or profile marked. */
  target: string;
  createTime: number;
}

const rows = (list: unknown): Row[] => structuredClone(list) as Row[];

export interface StubUser {
  uuid: string;
  username: string;
  nickname: string;
  email: string;
  phone: string;
  password: string;
  status: number;
  profilepic: string;
  createTime: number;
  updateTime: number;
  /** A phone-less account whose password sign-in opens a session (the app then asks for the binding). */
  signsInWithoutPhone?: boolean;
}

/** Proof of an account for binding a phone, handed out with a 6002 answer. */
export interface BindTicket {
  userUuid: string;
  expiresAt: number;
}

export interface StubSession {
  token: string;
  refreshToken: string;
  userUuid: string;
  expiresAt: number;
  refreshExpiresAt: number;
}

export type StubMode =
  | { kind: 'normal' }
  | { kind: 'slow'; delayMs: number }
  | { kind: '500' }
  | { kind: 'malformed' }
  | { kind: 'offline' }
  | { kind: 'reply'; status: number; body: unknown; contentType?: string }
  /** The answer goes out `chunkBytes` at a time, one chunk every `intervalMs`. */
  | { kind: 'throttle'; chunkBytes: number; intervalMs: number }
  /** The answer starts with its headers and `afterBytes` of body, then nothing more comes. */
  | { kind: 'stall'; afterBytes: number };

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  token: string | null;
  language: string | null;
  body: unknown;
}

export interface StubOptions {
  /** Lifetime of an access token, seconds. */
  accessTokenTtlS?: number;
  /** Print verification codes to the console (off in unit tests). */
  logCodes?: boolean;
  /** How long a verification code holds, seconds. */
  codeTtlS?: number;
  /** How long after a code was sent to an address a new one is refused, seconds. */
  codeResendS?: number;
  /**
   * Serve the policies' pictures from its own CDN files, at absolute addresses on the asking origin
   * (`npm start`, where the pictures' internet host is not reached); otherwise the policies keep
   * their https addresses, which the e2e run maps.
   */
  ownPictures?: boolean;
}

/** Why a code was not sent: the previous one to that address is too recent. */
export interface ResendRefused {
  waitS: number;
}

/** Everything the stand-in remembers; nothing survives a restart or a reset. */
export class StubState {
  users = new Map<string, StubUser>();
  sessions = new Map<string, StubSession>();
  bindTickets = new Map<string, BindTicket>();
  /** Last verification code sent to each phone number or e-mail address, until it is used. */
  codes = new Map<string, string>();
  /** When the last code went to each address, by the stand-in's clock; kept after the code is used. */
  codeSentAt = new Map<string, number>();
  feedbacks: Record<string, unknown>[] = [];
  uploads = new Map<string, { data: Buffer; contentType: string | undefined }>();
  /** Saved mixes of every user (white-noise rows of type "user" with their owner). */
  mixes: Row[] = [];
  soundFavorites: Favorite[] = [];
  /** EQ profiles by UUID, official and published, with their counters as texts. */
  profiles = new Map<string, Row>();
  profileFavorites: Favorite[] = [];
  /** "like|user|profile" marks of the signed-in users that have liked. */
  likes = new Set<string>();
  /** Captcha results a test registered as passed, beside those the simulated captcha signs. */
  captchas: CaptchaValues[] = [];
  /** Captcha results already spent on an SMS request: each counts once. */
  usedCaptchas = new Set<string>();
  /** How far the stand-in's clock runs ahead of the machine's, moved by tests. */
  clockOffsetMs = 0;
  /** The users' own target curves. */
  mineCurves: Row[] = [];
  /** Raw response curves: official, featured and the users' own. */
  originalCurves: Row[] = [];
  private nextId = 1000;
  mode: StubMode = { kind: 'normal' };
  /** Only paths starting with this prefix follow `mode`; empty means all cloud paths. */
  modePath = '';
  /** Only requests whose query holds each of these values follow `mode` (one page of a list). */
  modeQuery: Record<string, string> = {};
  /** Only requests of this method follow `mode`; null means every method. */
  modeMethod: string | null = null;

  /** Whether a cloud request answers by `mode` rather than normally. */
  followsMode(req: { method: string; path: string; query: Record<string, string> }): boolean {
    if (this.mode.kind === 'normal' || !req.path.startsWith(this.modePath)) return false;
    if (this.modeMethod !== null && req.method !== this.modeMethod) return false;
    return Object.entries(this.modeQuery).every(([k, v]) => req.query[k] === v);
  }
  /** Official sounds added to the library's fixtures (`/__stub/more-sounds`), for lists of several pages. */
  extraSounds: Row[] = [];
  /** CDN files whose key starts with this are served with one byte changed; null serves them whole. */
  corruptPrefix: string | null = null;
  /** Whether the update check offers the fixture's newer app build. */
  appReleasePublished = false;
  /** Cloud answers carry long texts in this form; null answers them as stored. */
  longTexts: LongTextForm | null = null;
  requests: LoggedRequest[] = [];
  readonly accessTokenTtlS: number;
  readonly logCodes: boolean;
  readonly codeTtlS: number;
  readonly codeResendS: number;
  readonly ownPictures: boolean;

  constructor(opts: StubOptions = {}) {
    this.accessTokenTtlS = opts.accessTokenTtlS ?? 7200;
    this.logCodes = opts.logCodes ?? true;
    this.codeTtlS = opts.codeTtlS ?? 300;
    this.codeResendS = opts.codeResendS ?? 60;
    this.ownPictures = opts.ownPictures ?? false;
    this.reset();
  }

  reset(): void {
    this.users = new Map(users.map((u) => [u.uuid, { ...u }]));
    this.sessions.clear();
    this.bindTickets.clear();
    this.codes.clear();
    this.codeSentAt.clear();
    this.feedbacks = [];
    this.uploads.clear();
    this.mixes = rows(whiteNoise.mixes);
    this.soundFavorites = whiteNoise.favorites.map((f, i) => ({
      uuid: `wnf-${i + 1}`,
      userUuid: f.userUuid,
      target: f.whiteNoiseAudioUuid,
      createTime: f.createTime,
    }));
    this.profiles = new Map(rows(peqProfiles.profiles).map((p) => [p.uuid as string, p]));
    this.profileFavorites = peqProfiles.favorites.map((f, i) => ({
      uuid: `pf-${i + 1}`,
      userUuid: f.userUuid,
      target: f.peqConfigUuid,
      createTime: f.createTime,
    }));
    this.likes.clear();
    this.captchas = [];
    this.usedCaptchas.clear();
    this.clockOffsetMs = 0;
    this.mineCurves = rows(curves.mine);
    this.originalCurves = rows(curves.original);
    this.nextId = 1000;
    this.mode = { kind: 'normal' };
    this.modePath = '';
    this.modeQuery = {};
    this.modeMethod = null;
    this.extraSounds = [];
    this.corruptPrefix = null;
    this.appReleasePublished = false;
    this.longTexts = null;
    this.requests = [];
  }

  /** The stand-in's clock: what expires (sessions, tickets, codes) expires by it. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** A fresh row id. */
  newId(): number {
    return ++this.nextId;
  }

  /** The user a token names, when its session is live. */
  userOf(token: string | undefined): StubUser | undefined {
    const s = this.liveSession(token);
    return s ? this.users.get(s.userUuid) : undefined;
  }

  findUser(pred: (u: StubUser) => boolean): StubUser | undefined {
    for (const u of this.users.values()) if (pred(u)) return u;
    return undefined;
  }

  openSession(user: StubUser): StubSession {
    const now = this.now();
    const s: StubSession = {
      token: randomBytes(24).toString('hex'),
      refreshToken: randomBytes(24).toString('hex'),
      userUuid: user.uuid,
      expiresAt: now + this.accessTokenTtlS * 1000,
      refreshExpiresAt: now + 30 * 86_400_000,
    };
    this.sessions.set(s.token, s);
    return s;
  }

  /** The session of a token that is known and not expired. */
  liveSession(token: string | undefined): StubSession | undefined {
    const s = token ? this.sessions.get(token) : undefined;
    return s && s.expiresAt > this.now() ? s : undefined;
  }

  /** A ticket that lets the binding of a phone prove `user`'s account for 10 minutes, once. */
  issueBindTicket(user: StubUser): string {
    const ticket = randomBytes(24).toString('hex');
    this.bindTickets.set(ticket, { userUuid: user.uuid, expiresAt: this.now() + 600_000 });
    return ticket;
  }

  /** The user a live ticket proves. */
  bindTicketUser(ticket: unknown): StubUser | undefined {
    const t = typeof ticket === 'string' ? this.bindTickets.get(ticket) : undefined;
    return t && t.expiresAt > this.now() ? this.users.get(t.userUuid) : undefined;
  }

  dropSessionsOf(userUuid: string): void {
    for (const [t, s] of this.sessions) if (s.userUuid === userUuid) this.sessions.delete(t);
  }

  /** Makes every access token expired; refresh tokens stay good. */
  expireTokens(): void {
    for (const s of this.sessions.values()) s.expiresAt = this.now() - 1;
  }

  /**
   * Spends the request's captcha result: null when it is one the simulated
   * captcha signed or a test registered and was not spent before, else why not.
   */
  takeCaptcha(body: Record<string, unknown>): string | null {
    const known = isSimCaptchaPass(body) || this.captchas.some((c) => CAPTCHA_KEYS.every((k) => body[k] === c[k]));
    if (!known) return 'captcha check failed';
    const key = CAPTCHA_KEYS.map((k) => body[k]).join('|');
    if (this.usedCaptchas.has(key)) return 'captcha result already used';
    this.usedCaptchas.add(key);
    return null;
  }

  /** Sends a new code to `target`, unless the last one went there within the resend interval. */
  issueCode(target: string): string | ResendRefused {
    const now = this.now();
    const sentAt = this.codeSentAt.get(target);
    if (sentAt !== undefined && now - sentAt < this.codeResendS * 1000)
      return { waitS: Math.ceil((sentAt + this.codeResendS * 1000 - now) / 1000) };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(target, code);
    this.codeSentAt.set(target, now);
    if (this.logCodes) console.log(`[cloud-stub] verification code for ${target}: ${code}`);
    return code;
  }

  /** Checks and uses up a verification code: it holds for the address it was sent to, once, until it expires. */
  takeCode(target: string | undefined, code: unknown): boolean {
    if (!target || typeof code !== 'string') return false;
    if (this.codes.get(target) !== code) return false;
    if (this.now() >= (this.codeSentAt.get(target) ?? 0) + this.codeTtlS * 1000) return false;
    this.codes.delete(target);
    return true;
  }
}
