/*
 * Gives TypeScript callers the types of start-up-chunks.mjs; a graph lookup may answer null for a
 * module it does not know.
 */
import type { Rolldown } from 'vite';

type ModuleGraph = (
  id: string,
) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;

export function startUpModules(
  entry: string,
  info: ModuleGraph,
  home?: string,
): { initial: Set<string>; shared: Set<string> };

export function startUpChunks(entry: string, home?: string): Rolldown.CodeSplittingGroup[];
