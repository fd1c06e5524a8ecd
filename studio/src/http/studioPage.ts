export interface StudioPageParts {
  /** The nonce the page's content security policy admits its own style and script by. */
  readonly nonce: string;
  readonly title: string;
  /** The page's own CSS rules. */
  readonly styles: string;
  readonly body: string;
  readonly script?: string;
}

/** A small page the studio shows the user itself (captcha, stand-in sign-in), phone-sized. */
export function studioPage({ nonce, title, styles, body, script = "" }: StudioPageParts): string {
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style nonce="${nonce}">
${styles}
</style>
</head>
<body>
${body}
${script === "" ? "" : `<script nonce="${nonce}">${script}</script>`}
</body>
</html>`;
}
