/*
 * Exercises the consent flow through the state it shares with the app: the flags and versions on
 * `Constant`, the saved preferences, and the replaceable functions in `consentHooks`. A test sets
 * the in-memory state with `start`, scripts the user with `userAnswers` or a promise of its own,
 * runs the flow, then compares memory, storage and hook calls. `start` must come before any single
 * override, because it sets all the `Constant` fields it handles again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { CheckAgreeEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import {
  adoptVersionAccepted,
  answerCheckAgree,
  consentDecision,
  consentHooks,
  isProtocolDialogShowing,
  showProtocolDialog,
} from './consent';

/**
 * Copied at load, before a test replaces a hook. Restoring writes back into the same object,
 * because the consent module holds a reference to that object.
 */
const saved = { ...consentHooks };

/** The app state of a start: what was accepted before and what the cloud publishes now. */
function start({ agreed = false, alreadyRead = false, localPv = '1.0.0', serverPv = null as string | null } = {}) {
  Constant.isAgree = agreed;
  Constant.isAlreadyRead = alreadyRead;
  Constant.isUpdateProtocol = false;
  Constant.isBooted = false;
  Constant.LOCAL_PV = localPv;
  // Null stands for no published version fetched. The parameter's cast is needed because its
  // default alone would give it a type that refuses strings.
  Constant.SERVER_PV = serverPv;
  Constant.LANGUAGE_HEADER = 'en-US';
}

/** The dialog answers `answer` each time it is shown. */
function userAnswers(answer: unknown) {
  // The mock is handed back so that a test can count how often the dialog was shown. Here 'ok'
  // accepts and undefined refuses.
  const shown = vi.fn(async () => answer);
  consentHooks.showDialog = shown;
  return shown;
}

/**
 * Reads the preferences instead of `Constant`, so a flag set only in memory is told apart from one
 * that was saved.
 */
const stored = async () => ({
  agree: await TamSpUtils.get('IS_AGREE'),
  read: await TamSpUtils.get('ALREADY_READ'),
  pv: await TamSpUtils.get('PROTOCOL_VERSION'),
});

beforeEach(() => {
  consentHooks.checkBindPhone = vi.fn();
  consentHooks.checkUpdatePGY = vi.fn();
});
afterEach(() => Object.assign(consentHooks, saved));

describe('consent decision', () => {
  it.each([
    ['first start, no policy fetched', { agreed: false }, 'ask'],
    ['accepted, cloud unreachable', { agreed: true, alreadyRead: true }, 'none'],
    [
      'accepted, same version published',
      { agreed: true, alreadyRead: true, localPv: '1.0.0', serverPv: '1.0.0' },
      'none',
    ],
    [
      'accepted, a new version published',
      { agreed: true, alreadyRead: true, localPv: '1.0.0', serverPv: '1.0.1' },
      'ask',
    ],
    ['versions compared as texts', { agreed: true, alreadyRead: true, localPv: '1.0', serverPv: '1.0.0' }, 'ask'],
  ] as const)('%s → %s', (_name, state, decision) => {
    // Fields a row leaves out take the defaults of `start`: the second row compares nothing, as
    // the published version is null, and gives 'none' although the local one is '1.0.0'.
    start(state);
    expect(consentDecision()).toBe(decision);
  });

  it('a new version is not taken as accepted before the user answers', async () => {
    start({ agreed: true, alreadyRead: true, localPv: '1.0.0', serverPv: '1.0.1' });
    expect(consentDecision()).toBe('ask');
    // Were 1.0.1 adopted on asking, the next check would compare it with itself and give 'none'
    // without the user's answer.
    expect(Constant.LOCAL_PV).toBe('1.0.0');
    expect((await stored()).pv).toBeUndefined();
  });

  it('the tab shell does not stack a dialog over its own, and the update check follows only after consent', () => {
    const shown = userAnswers(undefined);
    start({ agreed: false });
    // Consent is missing here, yet passing true keeps the dialog closed and also holds back the
    // update check.
    expect(answerCheckAgree(true)).toEqual({ asked: false, updateCheckFollows: false });
    start({ agreed: true, alreadyRead: true, serverPv: '1.0.0' });
    expect(answerCheckAgree()).toEqual({ asked: false, updateCheckFollows: true });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('showProtocolDialog', () => {
  it('first start without network: Confirm stores the agreement and the reading, no version, and asks again once a new one is published', async () => {
    start({ agreed: false });
    userAnswers('ok');
    const checks: unknown[] = [];
    const cancel = eventBus.on(CheckAgreeEvent, (e) => checks.push(e));
    await showProtocolDialog();
    expect([Constant.isAgree, Constant.isAlreadyRead, Constant.isBooted]).toEqual([true, true, true]);
    expect(await stored()).toEqual({ agree: true, read: true, pv: undefined });
    // One timer turn lets pending event deliveries finish before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(checks).toHaveLength(1);
    expect(consentHooks.checkBindPhone).toHaveBeenCalledTimes(1);
    expect(consentHooks.checkUpdatePGY).not.toHaveBeenCalled();
    // The bus is shared, so a listener left behind would keep collecting events from later tests.
    cancel();
    // The next start: no dialog until the cloud publishes a version other than 1.0.0.
    start({ agreed: true, alreadyRead: true });
    expect(consentDecision()).toBe('none');
    Constant.SERVER_PV = '1.0.1';
    expect(consentDecision()).toBe('ask');
  });

  it('accepted before the published version came: the version that then arrives is the accepted one, and the next check asks nothing', async () => {
    start({ agreed: false });
    userAnswers('ok');
    await showProtocolDialog();
    Constant.SERVER_PV = '1.0.1';
    await adoptVersionAccepted();
    expect([Constant.LOCAL_PV, consentDecision()]).toEqual(['1.0.1', 'none']);
    expect((await stored()).pv).toBe('1.0.1');
    // Only that first arrival: a version published later in the run is asked for.
    Constant.SERVER_PV = '1.0.2';
    // The first call used up the adoption: the local version stays 1.0.1 against a published
    // 1.0.2, so the decision is 'ask'.
    await adoptVersionAccepted();
    expect([Constant.LOCAL_PV, consentDecision()]).toEqual(['1.0.1', 'ask']);
  });

  it('accepting a new version makes it the accepted one and saves it last', async () => {
    start({ agreed: true, alreadyRead: true, localPv: '1.0.0', serverPv: '1.0.1' });
    // Set after `start`, which would put 'en-US' back.
    Constant.LANGUAGE_HEADER = 'zh-CN';
    consentDecision();
    userAnswers('ok');
    await showProtocolDialog();
    expect([Constant.LOCAL_PV, Constant.isUpdateProtocol]).toEqual(['1.0.1', false]);
    expect(await stored()).toEqual({ agree: true, read: true, pv: '1.0.1' });
    expect(consentHooks.checkUpdatePGY).toHaveBeenCalledWith(false);
    expect(consentDecision()).toBe('none');
  });

  it('refusal saves nothing and the next start asks again', async () => {
    start({ agreed: false });
    userAnswers(undefined);
    await showProtocolDialog();
    expect(Constant.isAgree).toBe(false);
    expect(await stored()).toEqual({ agree: undefined, read: undefined, pv: undefined });
    expect(consentDecision()).toBe('ask');
  });

  it('a second call while the dialog is open returns at once and stacks nothing', async () => {
    start({ agreed: false });
    let answer!: (v: unknown) => void;
    // The resolver is kept in `answer`, so the dialog stays open until the test calls it.
    const shown = vi.fn(() => new Promise((r) => (answer = r)));
    consentHooks.showDialog = shown;
    // Not awaited: the answer comes further down, so waiting here would never end.
    const first = showProtocolDialog();
    await showProtocolDialog();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(isProtocolDialogShowing()).toBe(true);
    answer('ok');
    await first;
    expect(isProtocolDialogShowing()).toBe(false);
  });

  it('a failing save ends the steps, keeps the flags set in memory and frees the dialog', async () => {
    start({ agreed: false });
    userAnswers('ok');
    // Only the first save fails; later ones reach the real method.
    const spy = vi.spyOn(TamSpUtils, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(showProtocolDialog()).rejects.toThrow('disk full');
    spy.mockRestore();
    // The agreement flag is set before the save, so it survives the failure, while the phone check
    // that follows saving never runs.
    expect(Constant.isAgree).toBe(true);
    expect(isProtocolDialogShowing()).toBe(false);
    expect(consentHooks.checkBindPhone).not.toHaveBeenCalled();
  });
});
