// @vitest-environment jsdom
import { chipTypeProfile } from '../../common/chip_profile';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { renderApp } from '../../dialog/test_harness.testkit';
import { UploadFileData } from '../../net/bean/feedback';
import { UploadPEQResp } from '../../net/bean/upload_resp';
import { flatPEQList } from '../../utils/curve_utils/band_model';
import { SavePreferenceDialog } from './save_preference_dialog';

afterEach(cleanup);

describe('save dialog', () => {
  it('uploads the named result once its file is written and answers true', async () => {
    Constant.netEnable = true;
    // The key that uploadFile answers with has to come back as the third argument of uploadPEQ,
    // which ties the two calls together.
    const cloud = {
      uploadFile: vi.fn(async () => new UploadFileData({ key: 'k1' })),
      uploadPEQ: vi.fn(async () => new UploadPEQResp({ code: 0 })),
    };
    const { navigator } = renderApp({ '/': { page: () => <div />, args: 'none' } });
    // Holds the dialog's promise, which is assigned inside act and awaited after the click, since
    // it settles with the value the dialog pops.
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.show(
        'save',
        <SavePreferenceDialog
          bands={flatPEQList(chipTypeProfile('/qor5'), null)}
          cloud={cloud}
          toast={() => undefined}
          productUuid={() => 'p9'}
        />,
        { kind: 'dialog', barrierDismissible: true },
      );
    });
    const upload = await screen.findByTestId('save-preference-upload');
    // The upload button is disabled until the file state is ready, so an earlier click would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('save-preference-dialog').dataset.file).toBe('ready'));
    fireEvent.change(screen.getByTestId('save-preference-name'), { target: { value: 'Mine' } });
    fireEvent.click(upload);
    expect(await answer).toBe(true);
    expect(cloud.uploadPEQ).toHaveBeenCalledWith('Mine', '', 'k1', 'p9');
  });

  // Each emoji here takes two UTF-16 units, so 50 of them are 100 units long. In the mixed case a
  // repeat is three characters: 16 repeats make 48, and the "ab" of the next one fills the limit
  // of 50.
  it.each([
    ['30 emoji stay whole', '😀'.repeat(30), '😀'.repeat(30)],
    ['60 emoji keep 50', '😀'.repeat(60), '😀'.repeat(50)],
    ['letters and emoji keep 50 characters', 'ab😀'.repeat(20), 'ab😀'.repeat(16) + 'ab'],
  ])('the name field counts characters, not UTF-16 units: %s', async (_name, typed, kept) => {
    const { navigator } = renderApp({ '/': { page: () => <div />, args: 'none' } });
    act(() => {
      void navigator.show(
        'save',
        <SavePreferenceDialog
          bands={flatPEQList(chipTypeProfile('/qor5'), null)}
          cloud={{ uploadFile: vi.fn(), uploadPEQ: vi.fn() }}
          toast={() => undefined}
          productUuid={() => 'p9'}
        />,
        { kind: 'dialog' },
      );
    });
    const field = (await screen.findByTestId('save-preference-name')) as HTMLInputElement;
    // The whole text arrives in one change, as with a paste, so the field has to cut it rather
    // than refuse single keys.
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    // The DOM reports -1 when no maxLength is set. A maxLength of 50 would count units and stop
    // typing after 25 emoji.
    expect(field.maxLength).toBe(-1);
  });
});
