/*
 * Draws a text button over a controller that holds all of its state. The controller is made with
 * the first render, listens to events while the component is mounted, and stops when it unmounts.
 * A press goes to its `tap`, and its notifications bring back the label drawn here.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../common/color';
import { sp } from '../../common/screen_util';
import type { CodeType } from '../../event/payload_types';
import { AppNative } from '../../native/app_native';
import type { LoginTypeFilter } from '../../net/http_utils';
import { px } from '../kit/kit_style';
import { useNotifier } from '../use_notifier';
import { VerificationCodeController, type VerificationCodeDeps } from './verification_code_controller';
import { BASE_THEME_COLOR } from '../../provider/theme_colors';
import { appProvider } from '../../provider/app_provider';

export interface VerificationCodeProps {
  kind: LoginTypeFilter;
  purpose: CodeType;
  /** Replaced services (tests). */
  deps?: Partial<VerificationCodeDeps>;
}

/** The small "Obtain Verification Code" text button beside a code field. */
export function VerificationCode({ kind, purpose, deps }: VerificationCodeProps) {
  // Kind, purpose and deps are read at the first render only; later props do not reach the
  // controller. `deps` is spread last, so a given `native` replaces the app's.
  const [controller] = useState(
    () => new VerificationCodeController(kind, purpose, { native: AppNative.instance.system, ...deps }),
  );
  // Detaching also stops the timers, and a detached controller can be attached again.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const label = useNotifier(controller, (c) => c.label);
  // Drawn again when the language changes, so the label follows it.
  useNotifier(appProvider, (p) => p.languageIndex);
  return (
    <button
      type="button"
      data-testid="verification-code"
      onClick={() => void controller.tap()}
      style={{
        border: 0,
        background: 'transparent',
        padding: `${px(6)} 0`,
        cursor: 'pointer',
        fontSize: px(sp(12)),
        color: cssColor(BASE_THEME_COLOR),
      }}
    >
      {label}
    </button>
  );
}
