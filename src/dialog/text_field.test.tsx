// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chipTypeProfile } from '../common/chip_profile';
import { PEQFlag } from '../common/peq_flag';
import { usePop } from '../navigation/page_context';
import { dialogRegistry, showPEQInputDialog } from './dialog_utils';
import { TamTextField } from './tam_text_field';
import { renderApp } from './test_harness.testkit';
import { InputFormattersUtils } from './text_input_utils';

// Both calls undo state that outlives a test: the trees mounted in the shared jsdom document, and
// the builder that a case left in the module-wide `dialogRegistry`.
afterEach(() => {
  cleanup();
  dialogRegistry.peqInput = undefined;
});

describe('TamTextField', () => {
  it('a password field starts hidden; the eye shows the text and flips its glyph', () => {
    render(
      <TamTextField
        hint="Password"
        password
        inputFormatters={InputFormattersUtils.formatPassword()}
        onChange={() => {}}
      />,
    );
    const input = screen.getByPlaceholderText('Password') as HTMLInputElement;
    const eye = screen.getByRole('button');
    // A `data-` attribute reads back as a string, so the glyph number is compared as decimal text:
    // 0xe622 becomes "58914".
    expect([input.type, eye.dataset.glyph]).toEqual(['password', String(0xe622)]);
    fireEvent.click(eye);
    expect([input.type, eye.dataset.glyph]).toEqual(['text', String(0xe620)]);
  });

  it('hands the whole filtered text to its callback after every change', () => {
    const onChange = vi.fn();
    render(<TamTextField hint="Code" inputFormatters={InputFormattersUtils.formatVerifyCode()} onChange={onChange} />);
    const input = screen.getByPlaceholderText('Code') as HTMLInputElement;
    // Letters go before the cut: "12ab345678" becomes "12345678", then "123456". Cutting to six
    // characters first would leave only "1234".
    fireEvent.change(input, { target: { value: '12ab345678' } });
    expect(onChange).toHaveBeenLastCalledWith('123456');
    expect(input.value).toBe('123456');
    // `queryByRole` returns null for a missing element where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('showPEQInputDialog', () => {
  function ValueDialog() {
    const pop = usePop();
    return (
      <>
        <button onClick={() => pop('1000')}>ok</button>
        <button onClick={() => pop('')}>empty</button>
        <button onClick={() => pop()}>cancel</button>
      </>
    );
  }

  it.each([
    ['ok', ['1000']],
    ['empty', []],
    ['cancel', []],
  ])('closed with %s calls back with %j', async (button, calls) => {
    renderApp();
    const made: unknown[][] = [];
    // Takes the place of the input dialog and records its arguments, so the check on `made` also
    // proves that the builder ran exactly once.
    dialogRegistry.peqInput = (...a) => {
      made.push(a);
      return <ValueDialog />;
    };
    const got: string[] = [];
    act(() => showPEQInputDialog(chipTypeProfile('/qor'), PEQFlag.gain, (v) => got.push(v)));
    expect(made).toEqual([[chipTypeProfile('/qor'), PEQFlag.gain, 0xffec6c21]]);
    // The extra microtask inside `act` lets the closing value reach the callback before `got` is
    // read. Only "ok" adds an entry; an empty value is dropped just like a cancel.
    await act(async () => {
      fireEvent.click(screen.getByText(button));
      await Promise.resolve();
    });
    expect(got).toEqual(calls);
  });
});
