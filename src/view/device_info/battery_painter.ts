/** What the battery glyph is drawn on: rounded rectangles, stroked or filled. */
export interface BatteryCanvas {
  strokeRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: number,
    strokeWidth: number,
  ): void;
  fillRoundRect(
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color: number,
    part: 'tip' | 'charge',
  ): void;
}

const TIP_WIDTH = 3;
const TIP_HEIGHT = 5;
const INSET = 2;
/** At or below this fill the bar turns to the low colour. */
export const LOW_BATTERY_LEVEL = 0.2;

/** The battery glyph: an outlined body, a tip on the right and a charge bar. */
export class BatteryPainter {
  constructor(
    readonly level: number,
    readonly borderColor: number,
    readonly fillColor: number,
    readonly lowColor: number,
    readonly tipColor: number,
  ) {}

  paint(canvas: BatteryCanvas, w: number, h: number): void {
    canvas.strokeRoundRect(0, 0, w - TIP_WIDTH, h, 2, this.borderColor, 1.0);
    canvas.fillRoundRect(w - TIP_WIDTH, (h - TIP_HEIGHT) / 2, TIP_WIDTH, TIP_HEIGHT, 1, this.tipColor, 'tip');
    const charge = (w - TIP_WIDTH - 2 * INSET) * this.level;
    if (charge > 0) {
      canvas.fillRoundRect(
        INSET,
        INSET,
        charge,
        h - 2 * INSET,
        1,
        this.level <= LOW_BATTERY_LEVEL ? this.lowColor : this.fillColor,
        'charge',
      );
    }
  }

  shouldRepaint(old: BatteryPainter): boolean {
    return (
      old.level !== this.level ||
      old.borderColor !== this.borderColor ||
      old.fillColor !== this.fillColor ||
      old.lowColor !== this.lowColor ||
      old.tipColor !== this.tipColor
    );
  }
}
