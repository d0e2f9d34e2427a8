import { jsonRecord } from './record';

/** What the app last learned about a connected product, to preselect the feedback form. */
export class FeedbackInfo extends jsonRecord({
  uuid: 'str',
  deviceModel: 'str',
  otaVersion: 'str',
  SNL: 'str',
  SNR: 'str',
  time: 'str',
}) {
  /** Local date and time as YYYY-MM-DD HH:MM:SS.ffffff (the clock has milliseconds; the last three digits are 0). */
  static timeText(d: Date = new Date()): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`
    );
  }
}
