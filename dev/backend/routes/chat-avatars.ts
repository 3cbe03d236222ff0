/*
 * Draws an agent's avatar as a coloured circle with its initial. The route strips the extension
 * from the file name and uses the rest as a key into the agents fixture, the same one the chat
 * scenarios use when they build avatar addresses.
 */
import type { SimContext } from '../context';
import type { Agent } from './chat-scenarios';

function avatarSvg(agent: Agent): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${agent.color}"/>` +
    `<text x="32" y="42" font-family="Arial, sans-serif" font-size="28" font-weight="700" ` +
    `fill="#fff" text-anchor="middle">${agent.initial}</text></svg>`
  );
}

/** GET /chat-avatars/{id}.svg: the simulated agents' pictures. */
export default function register(ctx: SimContext): void {
  ctx.app.get('/chat-avatars/:file', async (request, reply) => {
    const id = (request.params as { file: string }).file.replace(/\.svg$/, '');
    const agents = ctx.fixture<Record<string, Agent>>('chat/agents.json');
    // The own-property check stops names such as "constructor" from finding an inherited member;
    // they get the 404.
    const agent = Object.hasOwn(agents, id) ? agents[id] : undefined;
    if (!agent) return reply.code(404).send({ error: 'no such agent' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(avatarSvg(agent));
  });
}
