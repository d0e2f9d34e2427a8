/** Theme modes in their stored order (0 system, 1 light, 2 dark). */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export function themeModeFromIndex(i: number): ThemeMode {
  return i === 1 ? ThemeMode.light : i === 2 ? ThemeMode.dark : ThemeMode.system;
}
