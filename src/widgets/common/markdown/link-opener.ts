/** Opening a tapped link: only web, mail and phone links, each through the platform launcher. */
import type { UrlLauncherApi } from '../../../platform/url-launcher';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(target: string): URL | null {
  try {
    return new URL(target);
  } catch {
    // No base is passed, so a relative target such as "docs/a.md" throws and counts as not
    // openable.
    return null;
  }
}

export function isOpenableLink(target: string): boolean {
  const url = parse(target);
  return url !== null && OPENABLE.has(url.protocol);
}

export type LinkLog = (line: string) => void;

export async function openMarkdownLink(
  target: string,
  launcher: UrlLauncherApi,
  log: LinkLog = (line) => console.log(line),
): Promise<void> {
  try {
    const url = parse(target);
    if (url === null) throw new Error(`Invalid URL: ${target}`);
    // The scheme is tested first, so the launcher is never asked about one outside the set.
    if (!OPENABLE.has(url.protocol) || !(await launcher.canLaunchUrl(target))) {
      throw new Error(`无法打开链接: ${target}`);
    }
    if (!(await launcher.launchUrl(target, { mode: 'platformDefault' }))) {
      throw new Error(`无法打开链接: ${target}`);
    }
  } catch (error) {
    // Failures above, launcher rejections included, end as a log line, not a rejected promise.
    log(`打开链接失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}
