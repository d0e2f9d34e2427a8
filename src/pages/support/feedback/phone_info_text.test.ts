// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setChannelTransport } from '../../../native/method_channel';
import { phoneInfoText } from './feedback_form';
import { phoneIdentity } from '../../../utils/phone_info';

// Both cases spy on the same two navigator getters, so they are put back after each one.
afterEach(() => vi.restoreAllMocks());

describe('the phone in the browser', () => {
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Google Inc.',
      'Google Inc. Pixel 8 sdk:34',
    ],
    [
      'a browser that names no maker',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      '',
      'K sdk:34',
    ],
  ])(
    'on %s, "phoneinfo" is what the browser tells, without leading or doubled blanks',
    async (_name, ua, vendor, want) => {
      // Both getters and the transport must be in place before phoneIdentity() runs, because the
      // case reads the phone once.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
      vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
      setChannelTransport({
        // The SDK question gets 34 and any other method gets null. The second case pairs Android
        // 10 with sdk:34, which shows the number comes from the channel and not from the user
        // agent.
        invoke: async (_channel: string, method: string) => (method === 'getAndroidSdkInt' ? 34 : null),
        setHandler: () => undefined,
      });
      const phone = await phoneIdentity();
      expect(phone).toMatchObject({
        model: ua.includes('Pixel') ? 'Pixel 8' : 'K',
        osVersion: ua.includes('Android 14') ? 'Android 14' : 'Android 10',
        sdkInt: 34,
      });
      // With an empty vendor the text starts at "K", with no blank left where the maker would
      // stand.
      expect(phoneInfoText(phone)).toBe(want);
    },
  );
});
