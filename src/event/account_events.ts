import type { AlicomCaptchaResponse, CodeType } from './payload_types';

/** Whether a valid saved language was applied by the first settings load. */
export class InitLanguageEvent {
  constructor(readonly savedLanguageApplied: boolean) {}
}

export class CheckAgreeEvent {}

export class GetSmsEvent {
  constructor(readonly purpose: CodeType) {}
}

export class SendCodeFailedEvent {
  constructor(readonly purpose: CodeType) {}
}

/** True after login, logout, phone binding or a profile edit; false after a plain token refresh. */
export class TokenEvent {
  /** The one instance fired for a plain refresh. */
  static readonly FALSE = new TokenEvent(false);

  constructor(readonly userChanged: boolean) {}
}

export class LogoutEvent {}

/** The cloud answered a read with an invalid session (401) while a kept copy answered the caller. */
export class InvalidSessionEvent {}

export class ReadSpTokenEvent {}

/** The new language is in the app state. */
export class ChangeLanguageEvent {}

export class ThemeChangeEvent {
  constructor(readonly isDark: boolean) {}
}

export class ReloadWebEvent {}

/** The shell switched to its Sleep tab. */
export class SleepTabShownEvent {}

export class StartCountdownEvent {}

export class SyncAlicomCaptchaResponse {
  constructor(readonly response: AlicomCaptchaResponse) {}
}

export class SyncAlicomCaptchaCancelledEvent {}
