/*
 * Pins the prompt texts, the fallback sentence and the tool list of the deep research report to
 * exact values. The builders are called on the small fixtures below and compared by toBe with
 * literals held here, so a wording change has to be made both here and in the source or a case
 * fails. The fixtures are spliced into the expected strings by concatenation, the same way the
 * builders join them. The tool list is flattened into plain rows first and then compared by value.
 */
import { describe, expect, it } from 'vitest';
import {
  REORDER_SYSTEM_PROMPT,
  REPORT_SYSTEM_PROMPT,
  REPORT_TOOLS,
  SCORE_SYSTEM_PROMPT,
  fallbackResearchText,
  reorderUserPrompt,
  reportUserPrompt,
  scoreUserPrompt,
} from './research-prompts';

// The expected texts are kept here in their one-line form, \n for each line break, so that a
// space lost at a line end in either copy shows up.
const NAME = 'Ethena';
/**
 * Differs from NAME, so a builder that swapped its name and ticker arguments would give another
 * text and fail.
 */
const TICKER = 'ENA';
/**
 * A string, since the builders put the year into the text as it is given.
 */
const YEAR = '2024';
/**
 * Holds a line break, which shows that a text of several lines reaches the prompt with its breaks
 * unchanged.
 */
const TEXT = 'Stored research\nwith two lines';

describe('research prompts', () => {
  it('stage 1 sends the system text and the two-section template word for word', () => {
    // The \n at the very end belongs to the text: the source literal closes on a line of its own.
    expect(REPORT_SYSTEM_PROMPT).toBe(
      "You are a personal assistant capable of doing many things with your tools.\nWhen you are given a task you cannot do (like something you don't know,\nor requires you to take some action), try to find appropriate tools to do it.\nPlease limit the number of tools you use to be less than 6. This is a hard constraint, please do not exceed 4 tools.\n",
    );
    // Several lines here end in a space before the \n, for example after "bold. " and "* Website
    // ". In the source those spaces stand at the ends of lines, where an editor that trims
    // trailing blanks would drop them; this comparison then fails. The backslash before the
    // apostrophe in "token's" serves this single-quoted literal and is not part of the text.
    expect(reportUserPrompt(NAME, TICKER, YEAR)).toBe(
      'Retrieve basic token information and real-time market information for ' +
        NAME +
        ' (ticker: ' +
        TICKER +
        ') from ' +
        YEAR +
        '. \nThe report should only have two sections: "Basic Token Information" and "Real-time Market Information".\nPlease limit the number of tool calls you use to be less than 6. This is a hard constraint, please do not exceed 6 tools.\nMake sure to include the "---" between the two sections.\n\nHere is the template of the report:\n\n<template>\n## 🌟 1. Basic Token Information\nCreate a table that details the token\'s identification metrics. Make sure items in the first column are bold. \nThe table header is "Category" and "Information".\n\nHere are the metrics:\n\n* Token Name \n* Symbol \n* Contract Address (e.g., 0x8443f091997f06a61670b735ed92734f5628692f, it needs to be the address on BNB Smart Chain)\n* Blockchain (e.g., BNB Smart Chain)\n* Website \n* Twitter \n* Category (e.g., Made in USA, Meme, PolitiFi, please estimate the category based on the project)\n\n---\n\n## 📈 2. Real-time Market Information\nPresent detailed market data in a table format. Make sure items in the first column are bold. \nThe table header is "Category" and "Information". Make sure the number of rows is less than 7.\n</template>\n',
    );
  });

  // Both prompts wrap the same research text: the score prompt also names the token, while the
  // reorder prompt takes nothing but the text.
  it('stage 3 sends the score and reorder texts word for word around the research text', () => {
    expect(SCORE_SYSTEM_PROMPT).toBe(
      'You are a deep research analyst to generate Honest Score for Binance tokens. You have access to detailed project data and create a table of scores.',
    );
    // Name and ticker appear twice. With the fixtures the first place reads "for Ethena (ENA). "
    // and the second "for Ethena (ENA):", followed by a blank line and the research text.
    expect(scoreUserPrompt(NAME, TICKER, TEXT)).toBe(
      'Here is a template of the score section you need to generate:\n<example>\n## 💎 3. Honest Score Analysis\n\n### Score: 97/100\n\n| Category                                    | Score      |\n|---------------------------------------------|------------|\n| Timeliness of Unlocks vs. Schedule          | x1/y1      |\n| Premature Token Movements                   | x2/y2      |\n| Wallet Tagging Clarity                      | x3/y3      |\n| Supply vs. Theoretical Schedule             | x4/y4      |\n| Response to Controversy / Transparency      | x5/y5      |\n| **Total**                                   | **X/100**  |\n\n</example>\n\nI will provide you a project token analysis report for ' +
        NAME +
        ' (' +
        TICKER +
        '). \nPlease extract the honest score of each category and create a table similar to the example. File in the "xn" and "yn" number with the scores of each category from the report.\nMake sure the x1 + x2 + x3 + x4 + x5 = X, and y1 + y2 + y3 + y4 + y5 = 100.\n\nBelow is the project token analysis report for ' +
        NAME +
        ' (' +
        TICKER +
        '):\n\n' +
        TEXT +
        '\n',
    );
    // Unlike the stage 1 system text, this one has no line break at its end.
    expect(REORDER_SYSTEM_PROMPT).toBe(
      'You are a deep research analyst to modify the order of the text in a report. You only need to modify the order of the text in the report. You do not need to add or remove any content.',
    );
    // One blank line parts "The below is the original report:" from the research text, and a
    // single \n closes the prompt.
    expect(reorderUserPrompt(TEXT)).toBe(
      'You need to modify the order of the text in the report. You only need to modify the order of the text in the report. You do not need to add or remove any content.\nMove lines that are related to the following topics to the top:\n* Timeliness of Unlocks vs. Schedule\n* Premature Token Movements\n* Wallet Tagging Clarity\n* Supply vs. Theoretical Schedule\n* Response to Controversy / Transparency\n* Final scores\n\nPut the rest of the text unchanged and after the above topics.\nPlease make sure to include every single reference URL.\n\nThe below is the original report:\n\n' +
        TEXT +
        '\n',
    );
    // Written out in full so that the argument order is checked too: the year comes first here,
    // while reportUserPrompt takes it last. Both arguments are strings, so the type checker would
    // accept a swap, which would read "from ENA with ticker 2024".
    expect(fallbackResearchText(YEAR, TICKER)).toBe('This project is from 2024 with ticker ENA.');
  });

  it('offers the three function tools, each with one required string property', () => {
    // Each tool becomes one row, and its properties become a list of entries, so a second property
    // would lengthen that list and fail the case. The order of the tools counts as well, because
    // toEqual compares arrays position by position.
    expect(
      REPORT_TOOLS.map(({ type, function: f }) => [
        type,
        f.name,
        f.description,
        Object.entries(f.parameters.properties).map(([key, value]) => [
          key,
          value.type,
          value.description,
        ]),
        f.parameters.type,
        f.parameters.required,
      ]),
    ).toEqual([
      [
        'function',
        'TokenAnalysis_analyzeToken',
        'Analyze token information and provide details about the token',
        [['ticker', 'string', 'The ticker symbol of the token to analyze']],
        'object',
        ['ticker'],
      ],
      [
        'function',
        'SerpAPI_financeSearch',
        'Search for financial information about tokens and cryptocurrencies',
        [['query', 'string', 'The search query for financial information']],
        'object',
        ['query'],
      ],
      [
        'function',
        'SerpAPI_newsSearch',
        'Search for news articles about tokens and cryptocurrencies',
        [['query', 'string', 'The search query for news articles']],
        'object',
        ['query'],
      ],
    ]);
  });
});
