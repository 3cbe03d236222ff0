/*
 * Serves a seeded list of projects grouped by year, and the detail of a single project with its
 * text. Both routes read the same fixture through one helper, and the detail route takes the
 * project from the group of the requested year.
 */
import type { SimContext } from '../context';

interface Project {
  project_name: string;
  ticker: string;
  year: string;
}

interface Seed {
  /** Newest year first, as the backend sends them. */
  projects: { year: string; projects: Project[] }[];
  /**
   * Keyed by ticker alone, so projects that share a ticker also share a text.
   */
  texts: Record<string, string>;
}

function researchText(project: Project, texts: Record<string, string>): string {
  return (
    texts[project.ticker] ??
    `${project.project_name} (${project.ticker}) was researched in ${project.year}.\n\n` +
      `Key points:\n- Token supply and unlock schedule reviewed against the public documentation.\n` +
      `- Team, investors and treasury holdings checked on chain.\n- Main risks: liquidity, competition and regulatory exposure.`
  );
}

/** Written by hand: a JS object would put the year keys in ascending order. */
function byYearJson(groups: Seed['projects']): string {
  // Joins the groups in list order, giving for example {"2025":[…],"2024":[…]}. Parsing this into
  // an object and stringifying it again would lose that order.
  const entries = groups.map((g) => `${JSON.stringify(g.year)}:${JSON.stringify(g.projects)}`);
  return `{${entries.join(',')}}`;
}

/** Researched token projects by year and the stored research text of each. */
export default function register(ctx: SimContext): void {
  const { app } = ctx;
  const seed = () => ctx.fixture<Seed>('token-projects.json');

  app.get('/personal_ai/token_projects', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(byYearJson(seed().projects)),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/personal_ai/token_project_detail',
    async (request, reply) => {
      const { project_name: name, ticker, year } = request.query;
      // An empty parameter counts as missing.
      if (!name || !ticker || !year) {
        return reply.code(400).send({ detail: 'project_name, ticker and year are required' });
      }
      const { projects, texts } = seed();
      // Name, ticker and year must all match exactly, including case; an unknown year falls back
      // to an empty list and so ends in the 404.
      const project = (projects.find((group) => group.year === year)?.projects ?? []).find(
        (p) => p.project_name === name && p.ticker === ticker,
      );
      if (!project) return reply.code(404).send({ detail: 'Project not found' });
      const detail = { ...project, text: researchText(project, texts) };
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(detail));
    },
  );
}
