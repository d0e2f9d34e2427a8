/*
 * Supplies the two fixed palettes of the app as plain records, one light and one dark. Each call
 * builds a new object and asks `generateMaterialColor()` for the swatch again, so changing a
 * returned record does not affect a later one.
 */
import { generateMaterialColor } from '../provider/theme_colors';

/** The colours a theme paints pages, bars, dialogs and cards with. */
export interface TamThemeData {
  brightness: 'light' | 'dark';
  primarySwatch: ReturnType<typeof generateMaterialColor>;
  /**
   * Colours are 32-bit numbers with alpha in the top byte: 0xff242424 is an opaque dark grey.
   */
  scaffoldBackground: number;
  appBarBackground: number;
  appBarIcons: number;
  appBarTitleColor: number;
  appBarTitleSize: number;
  appBarTitleWeight: number;
  drawerBackground: number;
  dialogBackground: number;
  cardColor: number;
  bottomNavigationBackground: number;
}

export const TamTheme = {
  /** `appBarTitleColor` is the context's title colour (black in the light theme). */
  getLightTheme(appBarTitleColor = 0xff000000): TamThemeData {
    return {
      brightness: 'light',
      primarySwatch: generateMaterialColor(),
      scaffoldBackground: 0xfff1f1f1,
      appBarBackground: 0xfff1f1f1,
      appBarIcons: 0xff000000,
      appBarTitleColor,
      appBarTitleSize: 16,
      appBarTitleWeight: 700,
      drawerBackground: 0xffffffff,
      dialogBackground: 0xffffffff,
      cardColor: 0xffffffff,
      bottomNavigationBackground: 0xfff1f1f1,
    };
  },

  // Takes no title colour, unlike the light theme: the title is white whatever the context says.
  getDarkTheme(): TamThemeData {
    return {
      brightness: 'dark',
      primarySwatch: generateMaterialColor(),
      scaffoldBackground: 0xff242424,
      appBarBackground: 0xff242424,
      appBarIcons: 0xffffffff,
      appBarTitleColor: 0xffffffff,
      appBarTitleSize: 16,
      appBarTitleWeight: 700,
      drawerBackground: 0xff111111,
      dialogBackground: 0xff333333,
      cardColor: 0xff333333,
      bottomNavigationBackground: 0xff242424,
    };
  },
};
