import { useState } from 'react';
import { settings } from '../../../config/settings';
import { NativeBridge } from '../../../services/native-bridge';

function hostOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).host.toLowerCase() || null;
  } catch {
    return null;
  }
}

/**
 * Hosts whose pictures load as soon as they are drawn: the setting's list, or the backend's host
 * and the result image host; the backend the host named at start-up is always among them.
 */
export function trustedImageHosts(): ReadonlySet<string> {
  const listed = settings.markdownImageHosts ?? [
    hostOf(settings.defaultBaseUrl),
    hostOf(settings.resultImageBase),
  ];
  const hosts = new Set(listed.filter((host): host is string => !!host));
  const backend = hostOf(NativeBridge.baseUrlOverride);
  if (backend) hosts.add(backend);
  return hosts;
}

export interface MarkdownImageProps {
  src: string;
  alt: string;
  title?: string;
  /** Hosts that load at once (the app's by default). */
  trusted?: ReadonlySet<string>;
}

/**
 * A picture in model output. Loading it tells its host that the chat showed it (and whatever the
 * address carries), so only trusted hosts load at once; any other shows its host and loads on tap.
 */
export function MarkdownImage({ src, alt, title, trusted }: MarkdownImageProps) {
  const host = hostOf(src) ?? '';
  const [allowed, setAllowed] = useState(() => (trusted ?? trustedImageHosts()).has(host));
  if (allowed) {
    return <img src={src} alt={alt} title={title} referrerPolicy="no-referrer" />;
  }
  return (
    <button
      type="button"
      className="vesko-md__image-placeholder"
      data-testid="markdown-image-placeholder"
      title={title}
      onClick={(event) => {
        event.stopPropagation();
        setAllowed(true);
      }}
    >
      <span aria-hidden="true" className="vesko-md__image-icon">
        🖼
      </span>
      <span>
        {alt ? `${alt} · ` : ''}Image from {host} · Tap to load
      </span>
    </button>
  );
}
