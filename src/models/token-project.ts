/*
 * Reads researched token projects, either as lists grouped by year or as one project with its
 * text, and writes them back under the same keys. Each fromJson first checks that its input is an
 * object, then reads the required strings; the grouped reader hands each list item to
 * TokenProject. Any bad part throws a TypeError, so no partly filled result is returned.
 */
import { isJsonObject, type JsonObject } from './json-fields';
import { recordString } from './json-fields';

function asObject(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record}: must be an object`);
  return json;
}

/**
 * Shorter name for the shared reader, which takes the record name first so that errors say which
 * record failed.
 */
const text = recordString;

/** One researched token project. */
export class TokenProject {
  constructor(
    readonly projectName: string,
    readonly ticker: string,
    readonly year: string,
  ) {}

  /**
   * The year must be a string: the number 2024 is rejected, not converted.
   */
  static fromJson(input: unknown): TokenProject {
    const json = asObject('TokenProject', input);
    return new TokenProject(
      text('TokenProject', json, 'project_name'),
      text('TokenProject', json, 'ticker'),
      text('TokenProject', json, 'year'),
    );
  }

  toJson(): JsonObject {
    return { project_name: this.projectName, ticker: this.ticker, year: this.year };
  }
}

/** The project list: years to projects, in the answer's order. */
export class TokenProjectsByYear {
  constructor(readonly years: ReadonlyMap<string, readonly TokenProject[]>) {}

  static fromJson(input: unknown): TokenProjectsByYear {
    const json = asObject('TokenProjectsByYear', input);
    const years = new Map<string, TokenProject[]>();
    // Object.entries gives integer-like keys such as "2024" in ascending order, wherever they
    // stood in the text. The key is not compared with the "year" inside each project.
    for (const [year, list] of Object.entries(json)) {
      if (!Array.isArray(list))
        throw new TypeError(`TokenProjectsByYear: "${year}" must be a list`);
      years.set(
        year,
        list.map((item) => TokenProject.fromJson(item)),
      );
    }
    return new TokenProjectsByYear(years);
  }

  /**
   * Builds a new array on each access, year by year in map order, so changing the result leaves
   * the map as it was.
   */
  get allProjects(): TokenProject[] {
    return [...this.years.values()].flat();
  }

  /** Projects whose name or ticker contains the query, ignoring case; all of them for "". */
  filter(query: string): TokenProject[] {
    const all = this.allProjects;
    if (query === '') return all;
    // Name and ticker are lowered the same way, so "ETH" finds "Ethena Labs" by name and "ETHFI"
    // by ticker. The query is not trimmed: a trailing space has to match too.
    const needle = query.toLowerCase();
    return all.filter(
      (p) =>
        p.projectName.toLowerCase().includes(needle) || p.ticker.toLowerCase().includes(needle),
    );
  }

  /**
   * The result can be passed to fromJson again and gives an equal list.
   */
  toJson(): JsonObject {
    return Object.fromEntries(
      [...this.years].map(([year, list]) => [year, list.map((p) => p.toJson())]),
    );
  }
}

/** The stored research text of one project. */
export class TokenProjectDetail {
  constructor(
    readonly projectName: string,
    readonly ticker: string,
    readonly year: string,
    readonly text: string,
  ) {}

  static fromJson(input: unknown): TokenProjectDetail {
    const json = asObject('TokenProjectDetail', input);
    return new TokenProjectDetail(
      text('TokenProjectDetail', json, 'project_name'),
      text('TokenProjectDetail', json, 'ticker'),
      text('TokenProjectDetail', json, 'year'),
      text('TokenProjectDetail', json, 'text'),
    );
  }

  toJson(): JsonObject {
    return {
      project_name: this.projectName,
      ticker: this.ticker,
      year: this.year,
      text: this.text,
    };
  }
}
