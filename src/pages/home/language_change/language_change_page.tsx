/*
 * Lists the languages, highlights one and hands the choice to changeLanguage when Save is pressed.
 * The route arguments are read once and decide between two modes: the first start works from a
 * preselected region, the Me tab from the provider's current language. A tap only moves the
 * highlight; provider, header and saved preference change after Save. saveDecision then chooses
 * between doing nothing, applying at once and asking first.
 */
import { startTransition, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { mockLanguageChangeList } from '../../../common/language_change';
import { h, sp, w } from '../../../common/screen_util';
import { showTamCenterDialog } from '../../../dialog/center_dialog_route';
import { SimpleCenterDialog } from '../../../dialog/simple_center_dialog';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { appProvider } from '../../../provider/app_provider';
import { TitledHeader } from '../../../view/titled_header';
import { useNotifier } from '../../../view/use_notifier';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { TamButton } from '../../../view/kit/tam_button';
import { TamDivider } from '../../../view/kit/tam_divider';
import {
  changeLanguage,
  disconnectGaiaService,
  previewLanguage,
  readLanguagePageArgs,
  saveDecision,
} from './language_change_actions';
import { ROW_FONT } from './language_fonts';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

const DIVIDER_LIGHT = 0xffe5e5e5;
const DIVIDER_DARK = 0xff262626;

/**
 * Fixed for the life of the page: later changes to the route arguments are not picked up.
 */
interface PageState {
  isBootFlag: boolean;
  regionIndex: number | undefined;
}

/** Where the user picks the app's language: on the first start (preselected by region) and from the Me tab. */
export default function LanguageChangePage({ args }: PageProps) {
  const { entry } = usePageContext();
  const dark = useDark();
  // Subscribing here also brings in new texts: changeLanguage loads them before it moves the
  // provider, so the render that follows reads the new S.current.
  const providerIndex = useNotifier(appProvider, (p) => p.languageIndex);

  // Set up once: the preselected language's texts must be current before the first paint reads them.
  const [setup] = useState<PageState>(() => {
    const read = readLanguagePageArgs(args);
    // Changes the texts only; the provider keeps its index until Save. With the table already
    // loaded, this takes effect within the call.
    if (read.regionIndex !== undefined) void previewLanguage(read.regionIndex);
    return read;
  });
  const { isBootFlag, regionIndex } = setup;
  const [picked, setPicked] = useState<number | null>(regionIndex ?? null);
  const [isPickedFlag, setIsPickedFlag] = useState(false);
  // From the Me tab the highlight follows the provider until a tap: provider 2 gives row 2, and
  // after a tap on row 3 it stays at 3. On the first start it is the tapped or preselected row, or
  // row 0 when there is neither.
  const selectedIndex = !isBootFlag && !isPickedFlag ? providerIndex : (picked ?? 0);
  // The last tapped row at once: its highlight renders in a transition, and Save may come first.
  const tapped = useRef<number | null>(null);

  const s = S.current;
  // Names the language in force and not the highlighted one. On the first start that is the
  // region's preselection, and it stays so after taps.
  const shownIndex = isBootFlag && regionIndex !== undefined ? regionIndex : providerIndex;
  const divider = dark ? DIVIDER_DARK : DIVIDER_LIGHT;
  const textColor = dark ? 0xffffffff : 0xff000000;

  const apply = (index: number) => void changeLanguage(index, { provider: appProvider, isBootFlag, entry });

  const onSave = async () => {
    // The ref is null until the first tap; then the rendered selection, which is the provider's
    // language or the preselection, is used.
    const chosen = tapped.current ?? selectedIndex;
    // Reads the provider directly, so the comparison uses its index at the moment of the press and
    // not the one last rendered.
    const decision = saveDecision(chosen, appProvider.languageIndex, isBootFlag);
    if (decision === 'nothing') return;
    if (decision === 'apply') {
      apply(chosen);
      return;
    }
    const ok = await showTamCenterDialog<boolean>(<SimpleCenterDialog content={s.changeLanguageDialogText} />, {
      name: 'changeLanguageDialog',
    });
    // Anything but an explicit true, such as Cancel, leaves the language as it was. The highlight
    // stays too, so the user can press Save again.
    if (ok !== true) return;
    // Not waited for: the change goes ahead whatever the native layer answers.
    void disconnectGaiaService();
    // Uses the index fixed before the dialog opened, so the language applied is the one the user
    // was asked about.
    apply(chosen);
  };

  return (
    <div
      className="tam-page"
      data-testid="language-change-page"
      style={{ display: 'flex', flexDirection: 'column', background: ld(dark, 0xff333333, 0xffffffff) }}
    >
      <TitledHeader
        title={s.language}
        color={cssColor(textColor)}
        back={!isBootFlag}
        titleAt={isBootFlag ? 'centre' : 'start'}
        titleInsets={isBootFlag ? [0, 0] : [56, 16]}
      />

      <div
        data-testid="language-current"
        style={{
          padding: `${px(h(12))} ${px(w(22))}`,
          fontSize: px(sp(12)),
          fontWeight: 400,
          color: cssColor(textColor),
        }}
      >
        {s.currentLanguage + mockLanguageChangeList[shownIndex].language}
      </div>
      <TamDivider thickness={1} color={divider} />

      <div
        role="listbox"
        aria-label={s.language}
        style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        {mockLanguageChangeList.map((item, index) => (
          <div key={item.languageCode + item.countryCode}>
            <div
              role="option"
              aria-selected={index === selectedIndex}
              data-testid={`language-row-${index}`}
              onClick={() => {
                // Set outside the transition, so the choice is known as soon as the tap is
                // handled. Kept only in state, a quick Save would apply the previous row.
                tapped.current = index;
                // In a transition: the page re-renders after the tap's own task, in slices that yield to the browser.
                startTransition(() => {
                  // Both updates belong together: the flag without the index would, from the Me
                  // tab with no region given, move the highlight to row 0 by way of the null
                  // fallback.
                  setIsPickedFlag(true);
                  setPicked(index);
                });
              }}
              style={{
                height: px(h(64)),
                display: 'flex',
                alignItems: 'center',
                paddingLeft: px(w(22)),
                fontSize: px(sp(ROW_FONT.size)),
                fontWeight: ROW_FONT.weight,
                cursor: 'pointer',
                color: cssColor(index === selectedIndex ? BASE_THEME_COLOR : textColor),
              }}
            >
              {item.language}
            </div>
            {index < mockLanguageChangeList.length - 1 && (
              <TamDivider thickness={1} color={divider} indent={w(22)} endIndent={w(22)} />
            )}
          </div>
        ))}
      </div>

      <div
        style={{ flex: '0 0 auto', paddingBottom: `calc(${px(h(30))} + env(safe-area-inset-bottom))` }}
        data-testid="language-save"
      >
        <TamButton
          height={40}
          elevation={0}
          margin={{ left: w(52), right: w(52) }}
          backgroundColor={dark ? 0xff4d4d4d : 0xff111111}
          text={s.btn_save}
          textColor={0xffffffff}
          fontSize={12}
          fontWeight={400}
          onPressed={() => void onSave()}
        />
      </div>
    </div>
  );
}
