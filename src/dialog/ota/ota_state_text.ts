import { S } from '../../generated/l10n';

/** The chip families whose status words are mapped here. */
export type OtaStateFamily = 'bluetrum' | 'jieli';

type Text = (percent: number) => string;

const s = () => S.current;
const download: Text = (p) => s().ota_state_download(p);
const upload: Text = (p) => s().ota_state_upload(p);
const init: Text = () => s().ota_state_initialisation;
const complete: Text = () => s().ota_state_complete;
const error: Text = () => 'error';

/** Each family maps only the words its device sends. */
const WORDS: Readonly<Record<OtaStateFamily, Readonly<Record<string, Text>>>> = {
  bluetrum: { DOWNLOAD: download, PROGRESS: upload, FINISH: complete, ERROR: error },
  jieli: {
    DOWNLOAD: download,
    READY: init,
    CONNECTING: init,
    PROGRESS: upload,
    FINISH: complete,
    CONTINUE: () => s().ota_state_reconnecting,
    REBOOT: () => s().ota_state_reboot,
    STOP: () => s().ota_state_aborted,
    PAUSE: () => s().ota_state_paused,
    ERROR: error,
  },
};

/** The status line: `title` for no word, the family's text for its words; the Jieli line shows any other word as itself. */
export function formatOtaState(family: OtaStateFamily, word: string, title: string, percent: number): string {
  if (word === '') return title;
  const text = Object.hasOwn(WORDS[family], word) ? WORDS[family][word] : undefined;
  if (text) return text(percent);
  return family === 'jieli' ? word : title;
}
