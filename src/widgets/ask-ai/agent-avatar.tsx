/*
 * Picks one of four views in a fixed order: a blank span without an agent name, the network
 * picture, the logo in place of a picture that failed, or the logo on a disc classed by `kind`.
 * The only state is the URL that last failed to load.
 */
import { useState } from 'react';
import './agent-avatar.css';

export const AGENT_LOGO = 'assets/images/vesko_logo_black.png';

/** What the block shows, which picks the disc's colour when there is no picture. */
export type AvatarBlockKind = 'tool_use' | 'web_page' | 'other';

export interface AgentAvatarProps {
  agentName: string | undefined;
  avatarUrl: string | undefined;
  kind: AvatarBlockKind;
}

/** The round picture beside an agent's block. */
export function AgentAvatar({ agentName, avatarUrl, kind }: AgentAvatarProps) {
  // Holding the failed URL instead of a flag lets a changed `avatarUrl` be tried at once: after
  // "a.png" fails, "b.png" differs from it and is drawn.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!agentName) {
    return <span className="agent-avatar agent-avatar--blank" data-testid="agent-avatar" />;
  }
  if (avatarUrl && failedUrl !== avatarUrl) {
    return (
      <img
        className="agent-avatar"
        data-testid="agent-avatar"
        data-avatar="network"
        src={avatarUrl}
        alt=""
        draggable={false}
        onError={() => setFailedUrl(avatarUrl)}
      />
    );
  }
  if (avatarUrl) {
    return (
      <img
        className="agent-avatar"
        data-testid="agent-avatar"
        data-avatar="fallback"
        src={AGENT_LOGO}
        alt=""
        draggable={false}
      />
    );
  }
  return (
    <span
      className={`agent-avatar agent-avatar--disc agent-avatar--${kind}`}
      data-testid="agent-avatar"
      data-avatar="disc"
      data-kind={kind}
    >
      <img src={AGENT_LOGO} alt="" draggable={false} />
    </span>
  );
}
