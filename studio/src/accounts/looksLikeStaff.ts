/** Latin letters and digits that pass for Cyrillic ones, as a name would be written to look like another. */
const lookAlikes: Readonly<Record<string, string>> = {
  a: "а",
  b: "в",
  c: "с",
  e: "е",
  h: "н",
  k: "к",
  m: "м",
  n: "п",
  o: "о",
  p: "р",
  r: "г",
  t: "т",
  u: "и",
  x: "х",
  y: "у",
  "0": "о",
  "3": "з",
  "6": "б",
  ё: "е",
};

/** The programme's own roles and name, as stems of the letters alone. */
const staffStems = /оператор|редактор|модератор|администратор|студи[яиюей]|сорвелин/;

/**
 * Whether a viewer's name could pass for the programme's staff ("Оператор Студии", "Редактор", "Сорвелин"), in any
 * case, spacing or punctuation, and with Latin look-alikes for Cyrillic letters.
 */
export function looksLikeStaff(name: string): boolean {
  const letters = [...name.normalize("NFKC").toLowerCase()]
    .map((character) => lookAlikes[character] ?? character)
    .filter((character) => /\p{L}/u.test(character))
    .join("");
  return staffStems.test(letters);
}
