/*
 * Keeps app-wide values in one shared object, created on the first read of AppState.instance and
 * reachable only that way, since the constructor is private. The two validation patterns are
 * likewise stored on first use.
 */
import { ValueNotifier } from '../change_notifier';

/** Package information of the installed app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The toast facility bound to the current navigator. */
export interface ToastHost {
  show(text: string, durationMs?: number): void;
}

/** App-wide flags and values. Plain fields: writing one notifies nobody, except `isAiAllowed`. */
export class AppState {
  private static _instance: AppState | undefined;
  static get instance(): AppState {
    return (AppState._instance ??= new AppState());
  }
  private constructor() {}

  isBooted = false;
  netEnable = false;
  readonly isAiAllowed = new ValueNotifier<boolean>(false);
  isUpdateProtocol = false;
  isAlreadyRead = false;
  isAlreadyTips = false;
  LANGUAGE_HEADER = 'zh-CN';
  rcChangeLanguageTime: Date | null = null;
  isDarkMode = false;
  isChina = false;
  ROOT_DIR = '';
  LOCAL_PV = '1.0.0';
  SERVER_PV: string | null = null;
  PRIVACY_POLICY = '';
  USER_POLICY = '';
  packageInfo: PackageInfo | null = null;
  fToast: ToastHost | null = null;

  private static _email: RegExp | undefined;
  private static _phone: RegExp | undefined;

  static get regExpEmail(): RegExp {
    // Neither pattern has the g flag, so the shared RegExp carries no lastIndex from one test call
    // into the next.
    return (AppState._email ??=
      /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*\.[a-zA-Z]{2,63}$/);
  }

  /**
   * Accepts 11 digits starting with 13 to 19, optionally after 86 or +86, or a plus sign and 2 to
   * 15 digits without a leading 0; spaces and dashes fail both forms.
   */
  static get regExpPhone(): RegExp {
    return (AppState._phone ??= /^(?:\+?86)?1[3-9]\d{9}$|^\+[1-9]\d{1,14}$/);
  }
}
