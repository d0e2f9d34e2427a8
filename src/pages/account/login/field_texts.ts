/**
 * The texts of a form's fields. Each field reports every change and the page
 * keeps it without redrawing; the action reads them when pressed.
 */
export class FieldTexts<K extends string> {
  private readonly values = new Map<K, string>();

  /** The field's text, empty until typed. */
  get(key: K): string {
    return this.values.get(key) ?? '';
  }

  /** A change callback for the field `key`, also handing the text to `also`. */
  setter(key: K, also?: (text: string) => void): (text: string) => void {
    return (text) => {
      this.values.set(key, text);
      also?.(text);
    };
  }
}
