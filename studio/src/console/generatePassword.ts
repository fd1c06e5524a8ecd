import { randomInt } from "node:crypto";

/** Letters and digits that cannot be mistaken for one another when read off a screen. */
const alphabet = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A random password of `length` characters, each drawn evenly from the alphabet. */
export function generatePassword(length: number): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join("");
}
