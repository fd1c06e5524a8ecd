const label = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const hostPattern = new RegExp(`^${label}(?:\\.${label})*(?::(\\d{1,5}))?$`);

/** A host name with an optional port, nothing else: no scheme, path, user or query. */
export function isValidHost(text: string): boolean {
  const match = hostPattern.exec(text);
  if (match === null || text.length > 260) return false;
  const port = match[1];
  return port === undefined || (Number(port) > 0 && Number(port) <= 65535);
}
