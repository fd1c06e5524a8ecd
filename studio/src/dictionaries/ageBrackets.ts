/** Age brackets by a code that stays the same when the wording changes. */
export const ageBrackets: Readonly<Record<string, string>> = {
  under18: "до 18 лет",
  "18-24": "18–24 года",
  "25-34": "25–34 года",
  "35-44": "35–44 года",
  "45-54": "45–54 года",
  "55-64": "55–64 года",
  "65plus": "65 лет и старше",
};
