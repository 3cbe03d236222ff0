/*
 * Keeps one list of prompt commands in memory and serves it, with routes to replace a command's
 * prompt or put it back. The handlers share that list and edit its entries in place, so a later
 * list request shows the change. The simulator's reset builds the list anew from the fixture and
 * drops the edits.
 */
import type { SimContext } from '../context';
import { withBase } from './_sim-image';

interface Command {
  command_id: string;
  name: string;
  description: string;
  icon: string;
  prompt: string;
  sort_order: number;
  custom?: boolean;
}

/** The input method's prompt commands: list, save a prompt, reset to the system default. */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  const defaults = ctx.fixture<Record<string, string>>('ime-command-defaults.json');
  let commands: Command[] = [];
  const seed = () => {
    commands = withBase(ctx.fixture<Command[]>('ime-commands.json'), ctx.baseUrl());
  };
  ctx.onReset(seed);
  const json = (value: unknown) => JSON.stringify(value);

  app.get('/personal_ai/ime/commands/list', async (_request, reply) => {
    // Registration leaves the list empty, so the first request fills it. A filled list is left
    // alone, which keeps saved prompts.
    if (commands.length === 0) seed();
    return reply.type('application/json; charset=utf-8').send(json(commands));
  });

  app.post<{ Body: unknown }>('/personal_ai/ime/commands/create', async (request, reply) => {
    if (commands.length === 0) seed();
    const body = request.body as { command_id?: unknown; prompt?: unknown } | null;
    if (typeof body?.command_id !== 'string' || typeof body.prompt !== 'string') {
      return reply.code(400).send('command_id and prompt must be strings');
    }
    const command = commands.find((c) => c.command_id === body.command_id);
    // Despite the route's name nothing is added: only a command already in the list can be saved.
    if (!command) return reply.code(404).send(`Unknown command ${body.command_id}`);
    command.prompt = body.prompt;
    command.custom = true;
    return reply.type('application/json; charset=utf-8').send(json(command));
  });

  app.post<{ Params: { id: string } }>(
    '/personal_ai/ime/commands/:id/reset',
    async (request, reply) => {
      if (commands.length === 0) seed();
      const command = commands.find((c) => c.command_id === request.params.id);
      if (!command) return reply.code(404).send(`Unknown command ${request.params.id}`);
      const original = ctx
        .fixture<Command[]>('ime-commands.json')
        .find((c) => c.command_id === command.command_id);
      // The defaults come first because the seeded prompt may itself be a custom one. Without a
      // default the seeded prompt is used, and failing that the current prompt stays.
      command.prompt = defaults[command.command_id] ?? original?.prompt ?? command.prompt;
      command.custom = false;
      return reply.type('application/json; charset=utf-8').send(json({ ok: true }));
    },
  );
}
