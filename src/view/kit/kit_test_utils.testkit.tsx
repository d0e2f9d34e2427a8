/*
 * Puts an element on screen for a test in a chosen theme.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { appProvider } from '../../provider/app_provider';
import { ThemeMode } from '../../provider/theme_mode';
import { ThemeScope } from '../theme_scope';

export type ThemeName = 'light' | 'dark';
export const THEMES: readonly ThemeName[] = ['light', 'dark'];

/** Renders `ui` under the app's theme scope in the given theme. */
export function renderThemed(ui: ReactElement, theme: ThemeName): RenderResult {
  // Set before rendering, so the first render already has the wanted mode. The provider is shared
  // by the module, and the mode stays set after the test.
  appProvider.themeMode = theme === 'dark' ? ThemeMode.dark : ThemeMode.light;
  return render(<ThemeScope>{ui}</ThemeScope>);
}
