/*
 * Types the flag reader and the settings builder for TypeScript callers.
 */
import type { InlineConfig } from 'vite';

export function readDevFlags(argv: readonly string[]): Record<string, string | number | boolean>;
export function devServerSettings(argv: readonly string[]): { config: InlineConfig; ownWindow: boolean };
