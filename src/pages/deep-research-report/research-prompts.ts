/**
 * The texts the deep research report sends to the language model, word for word: the backend's
 * prompts are tuned to them, so a changed space changes the answers.
 */

export const REPORT_MODEL = 'claude-3-7-sonnet-20250219';
/**
 * The builders below return text only and read neither model id, so pairing a text with a model is
 * left to the code that sends it.
 */
export const SCORE_MODEL = 'gpt-4o';

/** Shown by the simulated thinking log; the model sees the function names of `REPORT_TOOLS`. */
export const TOOL_DISPLAY_NAMES = [
  'TokenAnalysis/analyzeToken',
  'OKX DeFi/getTokenAndDefiAssets',
  'SerpAPI/financeSearch',
  'SerpAPI/newsSearch',
] as const;

/**
 * Line breaks inside the backticks are sent as they stand, so indenting these lines to match the
 * code would change the prompt. The closing backtick on its own line gives the text its final line
 * break.
 */
export const REPORT_SYSTEM_PROMPT = `You are a personal assistant capable of doing many things with your tools.
When you are given a task you cannot do (like something you don't know,
or requires you to take some action), try to find appropriate tools to do it.
Please limit the number of tools you use to be less than 6. This is a hard constraint, please do not exceed 4 tools.
`;

/**
 * Starts in the middle of a sentence: reportUserPrompt puts the year directly before it, giving
 * "from 2024. " and then the line break. The blanks at the ends of some lines are part of the
 * text, so a formatter must not trim them.
 */
const REPORT_TEMPLATE = `. 
The report should only have two sections: "Basic Token Information" and "Real-time Market Information".
Please limit the number of tool calls you use to be less than 6. This is a hard constraint, please do not exceed 6 tools.
Make sure to include the "---" between the two sections.

Here is the template of the report:

<template>
## 🌟 1. Basic Token Information
Create a table that details the token's identification metrics. Make sure items in the first column are bold. 
The table header is "Category" and "Information".

Here are the metrics:

* Token Name 
* Symbol 
* Contract Address (e.g., 0x8443f091997f06a61670b735ed92734f5628692f, it needs to be the address on BNB Smart Chain)
* Blockchain (e.g., BNB Smart Chain)
* Website 
* Twitter 
* Category (e.g., Made in USA, Meme, PolitiFi, please estimate the category based on the project)

---

## 📈 2. Real-time Market Information
Present detailed market data in a table format. Make sure items in the first column are bold. 
The table header is "Category" and "Information". Make sure the number of rows is less than 7.
</template>
`;

/** Stage 1: the two-section report the tool-using model writes into the thinking log. */
export function reportUserPrompt(projectName: string, ticker: string, year: string): string {
  // For Ethena, ENA and 2024 the opening reads "for Ethena (ticker: ENA) from 2024. ". The values
  // go in as given, with no trimming or escaping.
  return (
    'Retrieve basic token information and real-time market information for ' +
    projectName +
    ' (ticker: ' +
    ticker +
    ') from ' +
    year +
    REPORT_TEMPLATE
  );
}

/**
 * Describes a function with exactly one string parameter. The property name is used twice, as the
 * key under properties and as the sole entry of required, so passing it once keeps the two equal:
 * 'ticker' gives properties { ticker: ... } and required ['ticker'].
 */
function tool(name: string, description: string, property: string, propertyDescription: string) {
  return {
    type: 'function',
    function: {
      name,
      description,
      parameters: {
        type: 'object',
        properties: { [property]: { type: 'string', description: propertyDescription } },
        required: [property],
      },
    },
  };
}

/**
 * These names use an underscore where TOOL_DISPLAY_NAMES uses a slash, as in SerpAPI_newsSearch
 * and SerpAPI/newsSearch. Neither list is derived from the other, so renaming a tool here leaves
 * the displayed name as it was.
 */
export const REPORT_TOOLS = [
  tool(
    'TokenAnalysis_analyzeToken',
    'Analyze token information and provide details about the token',
    'ticker',
    'The ticker symbol of the token to analyze',
  ),
  tool(
    'SerpAPI_financeSearch',
    'Search for financial information about tokens and cryptocurrencies',
    'query',
    'The search query for financial information',
  ),
  tool(
    'SerpAPI_newsSearch',
    'Search for news articles about tokens and cryptocurrencies',
    'query',
    'The search query for news articles',
  ),
];

export const SCORE_SYSTEM_PROMPT = `You are a deep research analyst to generate Honest Score for Binance tokens. You have access to detailed project data and create a table of scores.`;

/**
 * Ends in the middle of a sentence, with a space after "for"; scoreUserPrompt adds the project
 * name right there, and without that space the text would read "forEthena".
 */
const SCORE_TEMPLATE = `Here is a template of the score section you need to generate:
<example>
## 💎 3. Honest Score Analysis

### Score: 97/100

| Category                                    | Score      |
|---------------------------------------------|------------|
| Timeliness of Unlocks vs. Schedule          | x1/y1      |
| Premature Token Movements                   | x2/y2      |
| Wallet Tagging Clarity                      | x3/y3      |
| Supply vs. Theoretical Schedule             | x4/y4      |
| Response to Controversy / Transparency      | x5/y5      |
| **Total**                                   | **X/100**  |

</example>

I will provide you a project token analysis report for `;

/**
 * Opens with the parenthesis that closes the first ticker and ends with "for " to take the project
 * name a second time, so it makes sense only between the pieces scoreUserPrompt puts around it.
 */
const SCORE_INSTRUCTIONS = `). 
Please extract the honest score of each category and create a table similar to the example. File in the "xn" and "yn" number with the scores of each category from the report.
Make sure the x1 + x2 + x3 + x4 + x5 = X, and y1 + y2 + y3 + y4 + y5 = 100.

Below is the project token analysis report for `;

/** Stage 3: the honest score table drawn from the stored research text. */
export function scoreUserPrompt(projectName: string, ticker: string, researchText: string): string {
  // The template, name and ticker come first, then the instructions, then name and ticker again as
  // the heading of the research text. The parenthesis after the first ticker comes from
  // SCORE_INSTRUCTIONS, the one after the second from the literal here. The research text goes
  // last, so its length does not separate the instructions from each other.
  return (
    SCORE_TEMPLATE +
    projectName +
    ' (' +
    ticker +
    SCORE_INSTRUCTIONS +
    projectName +
    ' (' +
    ticker +
    '):\n\n' +
    researchText +
    '\n'
  );
}

/**
 * Its last two sentences stand again at the start of REORDER_INSTRUCTIONS, so a change of wording
 * has two places to reach.
 */
export const REORDER_SYSTEM_PROMPT = `You are a deep research analyst to modify the order of the text in a report. You only need to modify the order of the text in the report. You do not need to add or remove any content.`;

/**
 * The first five topics repeat the category names of the table in SCORE_TEMPLATE; keep both lists
 * in step, so that the lines moved to the top are about the categories being scored. The blank
 * line at the end makes the research text start on a line of its own.
 */
const REORDER_INSTRUCTIONS = `You need to modify the order of the text in the report. You only need to modify the order of the text in the report. You do not need to add or remove any content.
Move lines that are related to the following topics to the top:
* Timeliness of Unlocks vs. Schedule
* Premature Token Movements
* Wallet Tagging Clarity
* Supply vs. Theoretical Schedule
* Response to Controversy / Transparency
* Final scores

Put the rest of the text unchanged and after the above topics.
Please make sure to include every single reference URL.

The below is the original report:

`;

/** Stage 3: the research text again, with the scoring topics moved to the top. */
export function reorderUserPrompt(researchText: string): string {
  // The text is added unchanged; an empty one leaves the instructions followed by a lone line
  // break.
  return REORDER_INSTRUCTIONS + researchText + '\n';
}

/** The research text when the project's stored text could not be fetched. */
export function fallbackResearchText(year: string, ticker: string): string {
  // Has no line break at its end, because scoreUserPrompt and reorderUserPrompt each add one after
  // the research text.
  return `This project is from ${year} with ticker ${ticker}.`;
}
