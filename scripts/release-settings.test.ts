/*
 * Checks the release settings validator, which returns a list of problem texts, empty when all is
 * well. Each case starts from a complete set of settings or from none, so the expected number of
 * problems is known.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_RELEASE_SETTINGS, releaseSettingProblems } from './release-settings';

/**
 * Built from the required list itself, so a newly required setting gets a valid https address here
 * without editing the test.
 */
const complete = Object.fromEntries(
  REQUIRED_RELEASE_SETTINGS.map((key) => [key, `https://${key.toLowerCase()}.vesko.example/`]),
);

describe('release settings', () => {
  it('accepts a release that names every address over https', () => {
    expect(releaseSettingProblems(complete)).toEqual([]);
  });

  it.each([
    ['missing', undefined, 'VITE_DEFAULT_BASE_URL is not set'],
    ['empty', ' ', 'VITE_DEFAULT_BASE_URL is not set'],
    ['cleartext', 'http://api.vesko.example', 'must use https'],
    ['the simulator', 'https://127.0.0.1:4174', 'points at this machine'],
    ['localhost', 'https://localhost/api', 'points at this machine'],
    ['not an address', 'api.vesko.example', 'is not a web address'],
  ])('refuses a backend address that is %s', (_name, value, problem) => {
    // One key is overridden and the rest stay valid, so exactly one problem must come back; a bad
    // value may not be reported twice.
    const problems = releaseSettingProblems({ ...complete, VITE_DEFAULT_BASE_URL: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names every missing setting at once', () => {
    // One problem per required key shows that checking does not stop at the first.
    expect(releaseSettingProblems({})).toHaveLength(REQUIRED_RELEASE_SETTINGS.length);
  });
});
