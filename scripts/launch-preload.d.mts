import type { Plugin, Rolldown } from 'vite';

/** A launch route and the module that holds its page, read from a route table's source. */
export interface LaunchEntry {
  route: string;
  module: string;
}

export function lazyEntries(
  source: string,
  tableFile: string,
  routeOf?: (key: string) => string,
): LaunchEntry[];

export function launchFiles(
  bundle: Rolldown.OutputBundle,
  entries: readonly LaunchEntry[],
): Record<string, string[]>;

export function launchImagesFrom(source: string): Record<string, string[]>;

export function launchScript(
  tables: Record<string, string[]>,
  cards: Record<string, string[]>,
  images?: Record<string, readonly string[]>,
): string;

export function launchPreload(options: {
  routeTable: string;
  cardTable: string;
  images?: string;
}): Plugin;
