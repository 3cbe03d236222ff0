/*
 * Declares types for the plain JavaScript build step's TypeScript importers.
 */
import type { Plugin, Rolldown } from 'vite';

export const COMPILE_HINT: string;

export function hintedChunks(bundle: Rolldown.OutputBundle): Set<string>;

export function compileHints(): Plugin;
