/** The schema of an optional text field: a string of at most `maxLength`, or null. */
export const nullableText = (maxLength: number) => ({ type: ["string", "null"], maxLength }) as const;
