/*
 * Checks the shared app state through `Constant`: SKU lookup by device address, the single writers
 * of the link, the addresses and the session, and the phone and e-mail patterns. The cases work on
 * the same `Constant.dev` and `Constant.user` objects, with no common reset between them, so a
 * value set in one test is still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { Data } from '../../net/bean/login';
import { AppState } from './app_state';

/**
 * One shared object on purpose: `setToken` compares by identity, so a second `Data` with the same
 * fields would count as a change.
 */
const SESSION = new Data({ token: 't', uuid: 'u1' });

describe('device state', () => {
  // The same blank address is used to store and to look up, so an SKU kept under an empty key
  // would come back as 5 instead of null.
  it.each([null, undefined, '', '   '])('stores and finds no SKU for the empty address %j', (address) => {
    Constant.cacheBluetrumSku(address, 5);
    expect(Constant.bluetrumSkuForAddress(address)).toBeNull();
  });

  it('finds an SKU under any spelling of the address', () => {
    Constant.cacheBluetrumSku('aa:bb:cc:dd:ee:ff', 12);
    expect(Constant.bluetrumSkuForAddress(' AA:BB:CC:DD:EE:FF ')).toBe(12);
  });

  it('starts with no battery reading and an unknown root directory', () => {
    expect(Constant.batteryLevel).toBe(101);
    expect(Constant.ROOT_DIR).toBe('');
  });

  it('forwards setters to the holder', () => {
    Constant.deviceName = 'Tamber Pro';
    expect(Constant.dev.deviceName).toBe('Tamber Pro');
    // Resetting the holder must show through `Constant`, which proves that `Constant` keeps no
    // copy of the name.
    Constant.dev.resetOnDisconnect();
    expect(Constant.deviceName).toBe('');
  });
});

describe('values with one writer', () => {
  it('changes the two addresses together and clears them with the link on a disconnection', () => {
    Constant.dev.setLinked(true, 'connected');
    Constant.dev.setAddresses('AA:BB', 'aa:bb', 'connected');
    expect([Constant.btAddress, Constant.linkAddress, Constant.isSPPConnected]).toEqual(['AA:BB', 'aa:bb', true]);
    expect(Constant.dev.isLinkedTo(' AA:BB ')).toBe(true);
    Constant.dev.resetOnDisconnect();
    expect([Constant.btAddress, Constant.linkAddress, Constant.isSPPConnected]).toEqual(['', '', false]);
  });

  // `Object.assign` gets past the type checker yet still performs an ordinary property set, which
  // throws a TypeError on an accessor without a setter, such as `tokenInfo`.
  it.each([
    ['the link flag', () => Object.assign(Constant.dev, { isSPPConnected: true })],
    ['an address', () => Object.assign(Constant.dev, { btAddress: 'AA' })],
    ['the session token', () => Object.assign(Constant.user, { tokenInfo: null })],
  ])('refuses %s written past its writer', (_name, write) => {
    expect(write).toThrow(TypeError);
  });

  // Each directive also tests the types: if the assignment below it became legal, the unused
  // directive would itself be a type error.
  it('takes the token only through its writer', () => {
    // @ts-expect-error the session has one writer, UserState.setToken
    expect(() => (Constant.tokenInfo = null)).toThrow(TypeError);
    // @ts-expect-error the link flag has one writer, DeviceState.setLinked
    expect(() => (Constant.dev.isSPPConnected = true)).toThrow(TypeError);
  });
});

describe('writers with reasons', () => {
  it.each([
    [
      'the link flag',
      () => Constant.dev.setLinked(false, 'reset'),
      () => Constant.dev.setLinked(true, 'connected'),
      () => Constant.dev.setLinked(true, 'dropped'),
      () => Constant.dev.lastChange.link,
      'connected',
    ],
    [
      'the addresses',
      () => Constant.dev.setAddresses('', '', 'reset'),
      () => Constant.dev.setAddresses('EE:01', 'A1', 'connected'),
      () => Constant.dev.setAddresses('EE:01', 'A1', 'earbudsReported'),
      () => Constant.dev.lastChange.addresses,
      'connected',
    ],
    [
      'the session',
      () => Constant.user.setToken(null, 'reset'),
      () => Constant.user.setToken(SESSION, 'signedIn'),
      () => Constant.user.setToken(SESSION, 'renewed'),
      () => Constant.user.lastTokenChange,
      'signedIn',
    ],
  ])(
    '%s records why it changed; a write of the value it holds changes nothing, not even the reason',
    (_name, reset, write, same, why, expected) => {
      // State outlives each case, so the value is first moved away; otherwise `write` could repeat
      // the value already held and record no reason. For the session, null, then SESSION as
      // 'signedIn', then the same SESSION as 'renewed' leaves 'signedIn'.
      reset();
      write();
      expect(why()).toBe(expected);
      same();
      expect(why()).toBe(expected);
    },
  );

  it('refuses a write without its reason', () => {
    // @ts-expect-error the link flag changes only with its cause
    Constant.dev.setLinked(false);
    // @ts-expect-error the addresses change only with their cause
    Constant.dev.setAddresses('', '');
    // @ts-expect-error the session changes only with its cause
    Constant.user.setToken(null);
    // @ts-expect-error a reason outside the closed list
    Constant.dev.setLinked(true, 'because');
    // The refusal is made by the type checker only. At run time all the calls above still execute,
    // and the last one passes true, so the flag ends up true.
    expect(Constant.isSPPConnected).toBe(true);
  });
});

describe('account patterns', () => {
  it.each([
    ['13812345678', true],
    ['8613812345678', true],
    ['+8613812345678', true],
    ['+447911123456', true],
    ['12812345678', false],
    ['+0123456', false],
  ])('phone %s → %s', (phone, ok) => {
    expect(AppState.regExpPhone.test(phone)).toBe(ok);
  });

  // The first and third rows differ only in the ending: two letters after the last dot pass, one
  // letter does not.
  it.each([
    ['someone@example.co', true],
    ['first.last+tag%x@mail.example.org', true],
    ['someone@example.c', false],
    ['no-at-sign.example.com', false],
  ])('e-mail %s → %s', (email, ok) => {
    expect(AppState.regExpEmail.test(email)).toBe(ok);
  });
});
