/*
 * Turns a chip family's status word and a percentage into the localised status line of an update
 * dialog. `formatOtaState` looks the word up in the family's own map and calls the function found
 * there, so a text is built when it is asked for. Functions that need no number ignore the
 * percentage they are given.
 */
import { S } from '../../../generated/l10n';

/** The chip families whose status words are mapped here. */
export type OtaStateFamily = 'bluetrum' | 'jieli' | 'airoha' | 'qualcomm' | 'qor' | 'synopsys';

type Text = (percent: number) => string;

/**
 * `S.current` is read at call time. Storing the texts in the map instead would freeze them in the
 * language loaded when the module was first imported.
 */
const s = () => S.current;
const download: Text = (p) => s().ota_state_download(p);
const upload: Text = (p) => s().ota_state_upload(p);
const init: Text = () => s().ota_state_initialisation;
const complete: Text = () => s().ota_state_complete;
const error: Text = () => s().ota_state_error;
const reconnecting: Text = () => s().ota_state_reconnecting;
const aborted: Text = () => s().ota_state_aborted;
const paused: Text = () => s().ota_state_paused;

/** Each family maps only the words its device sends. */
const WORDS: Readonly<Record<OtaStateFamily, Readonly<Record<string, Text>>>> = {
  bluetrum: { DOWNLOAD: download, PROGRESS: upload, FINISH: complete, ERROR: error },
  jieli: {
    DOWNLOAD: download,
    READY: init,
    CONNECTING: init,
    PROGRESS: upload,
    FINISH: complete,
    CONTINUE: reconnecting,
    REBOOT: () => s().ota_state_reboot,
    STOP: aborted,
    PAUSE: paused,
    ERROR: error,
  },
  airoha: {
    DOWNLOAD: download,
    READY: init,
    STATUS_STARTED: upload,
    STATUS_REBOOT: reconnecting,
    CONTINUE: reconnecting,
    STATUS_SUCCEED: complete,
    INTERRUPTED: aborted,
    USER_CANCELLED: paused,
    ERROR_STATUS: error,
    EXCEPTION: error,
    RESPONSE_TIMEOUT: error,
    CONNECTION_ERROR: error,
    FOTA_START_FAIL: error,
  },
  qualcomm: {
    DOWNLOAD: download,
    INITIALISATION: init,
    UPLOAD: upload,
    VALIDATION: () => s().ota_state_validation,
    REBOOT: () => s().ota_state_reboot,
    VERIFICATION: () => s().ota_state_verification,
    COMPLETE: complete,
    END: () => s().ota_state_end,
    RECONNECTING: reconnecting,
    ABORTING: () => s().ota_state_aborting,
    ABORTED: aborted,
    PAUSED: paused,
  },
  qor: { DOWNLOAD: download, READY: init, PROGRESS: () => s().ota_state_burning },
  synopsys: { DOWNLOAD: download },
};

/** The status line: `title` for no word, the family's text for its words; the Jieli line shows any other word as itself. */
export function formatOtaState(family: OtaStateFamily, word: string, title: string, percent: number): string {
  if (word === '') return title;
  // The own-property check keeps inherited names out: a word such as "constructor" would otherwise
  // find a function on `Object.prototype` and be treated as a mapped text.
  const text = Object.hasOwn(WORDS[family], word) ? WORDS[family][word] : undefined;
  if (text) return text(percent);
  return family === 'jieli' ? word : title;
}
