import { safeCutEnd } from '../../platform/text-cut';

const TITLE_LENGTH = 50;

/**
 * The chat page's first title for a typed request: line feeds become spaces, and past 50
 * characters the text is cut and followed by "...". A cut never splits a surrogate pair.
 */
export function askAITitle(request: string): string {
  const flat = request.replaceAll('\n', ' ');
  if (flat.length <= TITLE_LENGTH) return flat;
  return `${flat.slice(0, safeCutEnd(flat, TITLE_LENGTH))}...`;
}
