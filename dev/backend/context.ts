import type { FastifyInstance } from 'fastify';

export interface SimOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Pause between streamed deltas, in ms. */
  pacingMs?: number;
  /** Print each request to the console. */
  verbose?: boolean;
}

/** What a route module gets to register its endpoints and keep its state. */
export interface SimContext {
  app: FastifyInstance;
  options: Required<SimOptions>;
  /** Reads a seed file from dev/backend/fixtures (parsed when it ends in .json). */
  fixture<T = unknown>(name: string): T;
  /** Runs on POST /__sim/reset: put the module's state back to its seed. */
  onReset(fn: () => void): void;
  /** The simulator's own address, e.g. http://127.0.0.1:4174 (known once listening). */
  baseUrl(): string;
}

/** A route module: `export default function register(ctx) { ctx.app.get(…) }`. */
export type RouteModule = (ctx: SimContext) => void | Promise<void>;
