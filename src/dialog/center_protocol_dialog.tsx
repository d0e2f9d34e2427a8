/*
 * Shows a modal card that asks for consent to two policy texts and hands the answer back through
 * the page it runs on. The show function at the end mounts the card on the shared centre dialog
 * route. Tapping a link first loads the sanitiser, then pushes the HTML page with the filtered
 * text, while the card keeps waiting for its answer. Confirm pops the page with a string, whereas
 * Cancel calls an exit hook and pops nothing.
 */
import { cssColor } from '../common/color';
import { Constant } from '../common/constant';
import { h, sp } from '../common/screen_util';
import { S } from '../generated/l10n';
import { useBackGuard, usePageContext, usePop } from '../navigation/page_context';
import { DialogButtonRow, DialogDivider, px, textColor, useDialogDark } from './dialog_common';
import { showTamCenterDialog } from './center_dialog_route';
import type { Navigator } from '../navigation/navigator';
import type { HtmlPageArgs } from '../navigation/app_route_args';
import { consentHooks } from '../utils/consent';

// The sanitiser is fetched with the first policy shown, not with the dialog.
const safeHtml = () => import('../view/safe_html');

/** Opens a policy text on the HTML page above the dialog, which stays open beneath it. */
async function openPolicy(
  push: (path: '/htmlRenderPage', args: HtmlPageArgs) => void,
  title: string,
  html: string,
): Promise<void> {
  // The push waits for this import, so the first tap may open its page a little later; further
  // taps get the module already loaded, since a dynamic import is evaluated once.
  const { sanitizePolicyHtml } = await safeHtml();
  // Filtering happens before navigation because the page's arguments carry the HTML as a plain
  // string: what goes into `html` is the sanitiser's result, not the constant itself.
  push('/htmlRenderPage', { title, html: sanitizePolicyHtml(html) });
}

/**
 * The consent dialog: the two policies as links, Cancel (ends the app) and
 * Confirm (answers "ok"). Neither the back key nor a tap around the card closes it.
 */
export function CenterProtocolDialog() {
  const dark = useDialogDark();
  const pop = usePop();
  const { navigator } = usePageContext();
  useBackGuard(() => false);
  const color = textColor(dark);
  // `void` drops what `navigator.push` returns: the dialog neither waits for the policy page to
  // close nor uses a result from it.
  const push = (path: '/htmlRenderPage', args: HtmlPageArgs) => void navigator.push(path, args);
  const link = (label: string, onTap: () => void, testId: string) => (
    <span
      className="tam-protocol-link"
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A span has no keyboard action of its own; `tabIndex` lets it take focus and this handler
        // makes Enter do what a click does.
        if (e.key === 'Enter') onTap();
      }}
      style={{ textDecorationColor: color }}
    >
      {label}
    </span>
  );
  return (
    <div className="tam-protocol-backdrop" style={{ background: cssColor(dark ? 0xff000000 : 0xffcccccc) }}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="center-protocol-dialog"
        style={{
          width: px(h(258)),
          height: px(h(300)),
          borderRadius: px(h(10)),
          overflow: 'hidden',
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          className="tam-ellipsis-1"
          style={{
            height: px(h(50)),
            lineHeight: px(h(50)),
            flex: 'none',
            textAlign: 'center',
            fontSize: px(sp(16)),
            fontWeight: 700,
            color,
            padding: '0 8px',
          }}
        >
          {S.current.privacyPolicy}
        </div>
        <DialogDivider dark={dark} />
        <div
          className="tam-no-glow"
          style={{ flex: 1, minHeight: 0, padding: px(h(15)), color, fontSize: px(sp(14)), lineHeight: 1.5 }}
        >
          {S.current.dialog_protocol_content}
          {link(
            S.current.dialog_protocol_content_privacy,
            () => void openPolicy(push, S.current.privacyPolicy, Constant.PRIVACY_POLICY),
            'protocol-privacy-link',
          )}{' '}
          {link(
            S.current.dialog_protocol_content_user,
            () => void openPolicy(push, S.current.userAgreement, Constant.USER_POLICY),
            'protocol-user-link',
          )}
          {S.current.dialog_protocol_content_next}
        </div>
        <DialogButtonRow
          dark={dark}
          cancel={{ label: S.current.cancel, onClick: () => consentHooks.exitApp(0) }}
          confirm={{ label: S.current.confirm, onClick: () => pop('ok') }}
        />
      </div>
    </div>
  );
}

/** The consent dialog; answers "ok" after Confirm. */
export function showCenterProtocolDialog(options: { navigator?: Navigator } = {}): Promise<string | undefined> {
  // `options` is spread last, so a navigator given by the caller is passed on; with the default
  // empty object the key is absent and the choice is left to the route.
  return showTamCenterDialog<string>(<CenterProtocolDialog />, {
    name: 'CenterProtocolDialog',
    barrierColor: 0x80000000,
    ...options,
  });
}
