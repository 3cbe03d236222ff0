import type { TrackedPages } from '../../analytics/analytics-events';
import type { TokenProject, TokenProjectsByYear } from '../../models/token-project';
import type { Clock } from '../../platform/clock';
import { consoleLogger, type Logger } from '../../platform/logger';
import { PageModel } from '../../state/page-model';

export interface DeepResearchCardState {
  loading: boolean;
  projects: TokenProjectsByYear | null;
  /** The projects the search lets through, in the answer's order. */
  shown: readonly TokenProject[];
  query: string;
}

export interface DeepResearchCardDeps {
  /** The page's own backend client, closed with the page. */
  api: { getTokenProjects(): Promise<TokenProjectsByYear>; dispose(): void };
  openReport(project: TokenProject): void;
  showMessage(text: string): void;
  clock?: Clock;
  logger?: Logger;
}

export interface YearGroup {
  year: string;
  projects: readonly TokenProject[];
}

/** The shown projects by year, newest year first (years compared as text). */
export function groupByYear(shown: readonly TokenProject[]): YearGroup[] {
  const years = new Map<string, TokenProject[]>();
  for (const project of shown) {
    const list = years.get(project.year);
    if (list) list.push(project);
    else years.set(project.year, [project]);
  }
  return [...years.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((year) => ({ year, projects: years.get(year)! }));
}

/** When a chip starts its entrance: 30 ms per place in its year, 100 ms more after the first year. */
export function chipDelayMs(groupIndex: number, indexInYear: number): number {
  return indexInYear * 30 + (groupIndex > 0 ? 100 : 0);
}

/** The token project picker: loads the researched projects and filters them by name or ticker. */
export class DeepResearchCardModel extends PageModel<DeepResearchCardState> {
  private readonly log: Logger;

  constructor(private readonly deps: DeepResearchCardDeps) {
    super({ loading: true, projects: null, shown: [], query: '' }, deps.clock);
    this.log = deps.logger ?? consoleLogger;
  }

  protected override onOpen(): void {
    void this.load();
  }

  protected override onDispose(): void {
    this.deps.api.dispose();
  }

  private async load(): Promise<void> {
    this.setState({ loading: true });
    try {
      const projects = await this.deps.api.getTokenProjects();
      this.setState({ projects, shown: projects.allProjects, loading: false });
    } catch (error) {
      if (this.isDisposed) return;
      this.log.log(`Error loading token projects: ${String(error)}`);
      this.setState({ loading: false });
      this.deps.showMessage(`Failed to load token projects: ${String(error)}`);
    }
  }

  search(query: string): void {
    const { projects } = this.state;
    this.setState(projects ? { query, shown: projects.filter(query) } : { query });
  }

  tapProject(project: TokenProject): void {
    this.deps.openReport(project);
  }

  pageParameters(): TrackedPages['deep_research_card'] {
    const { loading, shown, query, projects } = this.state;
    return {
      is_loading: loading,
      total_projects: shown.length,
      search_query: query,
      has_data: projects !== null,
    };
  }
}
