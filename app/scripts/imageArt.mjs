// The app's pictures as SVG and HTML; drawImages.mjs turns them into the PNG files under assets/images.

export const blue = "#2D3B57";
export const red = "#C21725";
export const brightRed = "#D80000";
export const lightGrey = "#F6F6F6";
export const grey = "#E6E7EB";

const font = `'DejaVu Sans', sans-serif`;

function svg(viewBox, body, attributes = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%" ${attributes}>${body}</svg>`;
}

/** Point on a circle around (cx, cy); degrees clockwise from the right. */
function polar(cx, cy, r, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)].map((v) => v.toFixed(2)).join(" ");
}

function arc(cx, cy, r, from, to) {
  return `M${polar(cx, cy, r, from)} A${r} ${r} 0 0 1 ${polar(cx, cy, r, to)}`;
}

/** The emblem: a blue disc, broadcast waves on both sides and a red play mark. */
export function emblemBody(cx = 100, cy = 100, scale = 1) {
  const s = (v) => v * scale;
  const wave = (r, width, opacity) =>
    `<path d="${arc(cx, cy, s(r), 140, 220)}" stroke="#fff" stroke-width="${s(width)}" fill="none" stroke-linecap="round" opacity="${opacity}"/>` +
    `<path d="${arc(cx, cy, s(r), -40, 40)}" stroke="#fff" stroke-width="${s(width)}" fill="none" stroke-linecap="round" opacity="${opacity}"/>`;
  const t = (x, y) => `${(cx + s(x)).toFixed(2)} ${(cy + s(y)).toFixed(2)}`;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${s(96)}" fill="${blue}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${s(96)}" fill="url(#shine)"/>` +
    wave(50, 10, 0.95) +
    wave(74, 8, 0.55) +
    `<path d="M${t(-14, -26)} L${t(26, 0)} L${t(-14, 26)} Z" fill="${red}" stroke="${red}" stroke-width="${s(14)}" stroke-linejoin="round"/>`
  );
}

const shine = `<defs><radialGradient id="shine" cx="0.35" cy="0.25" r="0.9">
  <stop offset="0" stop-color="#fff" stop-opacity="0.18"/><stop offset="0.6" stop-color="#fff" stop-opacity="0"/>
</radialGradient></defs>`;

export function emblem() {
  return svg("0 0 200 200", shine + emblemBody());
}

/** The splash: the emblem above the wordmark. */
export function splash() {
  return svg(
    "0 0 1000 640",
    shine +
      emblemBody(500, 190, 1.8) +
      `<text x="500" y="528" text-anchor="middle" font-family="${font}" font-weight="700" font-size="148" letter-spacing="2" fill="${blue}">Сорвелин</text>` +
      `<rect x="380" y="574" width="240" height="14" rx="7" fill="${red}"/>`,
  );
}

/** The top half of the entry and menu screens: light grey, broadcast rings from the corner, white towards the bottom. */
export function background() {
  const rings = [180, 330, 480, 630, 780, 930, 1080]
    .map(
      (r, i) =>
        `<circle cx="1010" cy="40" r="${r}" fill="none" stroke="${blue}" stroke-width="${i % 2 === 0 ? 6 : 3}" opacity="${0.07 - i * 0.006}"/>`,
    )
    .join("");
  const leftRings = [220, 380, 540]
    .map((r) => `<circle cx="-80" cy="980" r="${r}" fill="none" stroke="${red}" stroke-width="4" opacity="0.05"/>`)
    .join("");
  return svg(
    "0 0 1080 1200",
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="${grey}"/><stop offset="0.55" stop-color="${lightGrey}"/><stop offset="1" stop-color="#fff"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.05" r="0.7">
        <stop offset="0" stop-color="${blue}" stop-opacity="0.16"/><stop offset="1" stop-color="${blue}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.55" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="1"/>
      </linearGradient>
    </defs>
    <rect width="1080" height="1200" fill="url(#sky)"/>
    <rect width="1080" height="1200" fill="url(#glow)"/>
    ${rings}${leftRings}
    <path d="M-20 760 C 260 640, 520 820, 1100 600" stroke="${red}" stroke-width="10" fill="none" opacity="0.10" stroke-linecap="round"/>
    <path d="M-20 820 C 300 700, 560 880, 1100 680" stroke="${blue}" stroke-width="6" fill="none" opacity="0.08" stroke-linecap="round"/>
    <rect width="1080" height="1200" fill="url(#fade)"/>`,
  );
}

/** A dark disc with a white cross; shown at 40 % opacity. */
export function close() {
  return svg(
    "0 0 100 100",
    `<circle cx="50" cy="50" r="48" fill="#1F1F1F"/>
     <path d="M33 33 L67 67 M67 33 L33 67" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  );
}

// Pictures inside round buttons: drawn in one colour on transparent; the button tints them white.
const glyph = (body) => svg("0 0 48 48", body);
const ink = blue;

function handset(transform) {
  return `<g transform="${transform}"><path fill="${ink}" d="M13.2 6.2c1.3-.8 3-.4 3.8.9l3.6 6c.7 1.2.5 2.8-.6 3.7l-2.6 2.1
    c-.5.4-.6 1.1-.3 1.7 1.9 3.6 4.8 6.6 8.4 8.4.6.3 1.3.2 1.7-.3l2.1-2.6c.9-1.1 2.5-1.3 3.7-.6l6 3.6
    c1.3.8 1.7 2.5.9 3.8l-2 3.3c-1.1 1.9-3.4 2.8-5.5 2.2C20.6 34.6 13.4 27.4 9.6 19.6
    8.9 17.5 9.8 15.2 11.7 14.1z"/></g>`;
}

export function callWrapper() {
  return glyph(handset("translate(24 24) scale(0.9) translate(-25 -24)"));
}

export function callEndBack() {
  // The handset turned to lie flat, ends down: hang up.
  return glyph(handset("translate(24 26) rotate(135) scale(0.86) translate(-25 -24)"));
}

// Marks inside a glyph are cut out (masks), not painted white, so that a tinted glyph keeps them.
export function camStop() {
  return glyph(
    `<mask id="cut"><rect width="48" height="48" fill="#fff"/><path d="M7 7 L41 41" stroke="#000" stroke-width="8" stroke-linecap="round"/></mask>
     <g mask="url(#cut)">
       <rect x="5" y="14" width="26" height="20" rx="4" fill="${ink}"/>
       <path d="M33 21 L43 15 V33 L33 27 Z" fill="${ink}" stroke="${ink}" stroke-width="2" stroke-linejoin="round"/>
     </g>
     <path d="M8 8 L40 40" stroke="${ink}" stroke-width="3.5" stroke-linecap="round"/>`,
  );
}

export function rotateCam() {
  const arrows = `<g stroke="#000" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round">
       <path d="M16.5 23.5 a8 8 0 0 1 14 -3"/><path d="M32.5 16.5 L31 21.5 L26.2 20"/>
       <path d="M31.5 28.5 a8 8 0 0 1 -14 3"/><path d="M15.5 35.5 L17 30.5 L21.8 32"/></g>`;
  return glyph(
    `<mask id="cut"><rect width="48" height="48" fill="#fff"/>${arrows}</mask>
     <path mask="url(#cut)" d="M17 11 L19.5 7.5 H28.5 L31 11 H38 a4 4 0 0 1 4 4 V37 a4 4 0 0 1 -4 4 H10 a4 4 0 0 1 -4 -4 V15 a4 4 0 0 1 4 -4 Z" fill="${ink}"/>`,
  );
}

export function arrowDown() {
  return glyph(
    `<path d="M24 7 V38 M11 26 L24 39 L37 26" stroke="${ink}" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function angleDoubleRight() {
  return glyph(
    `<path d="M10 11 L23 24 L10 37 M25 11 L38 24 L25 37" stroke="${ink}" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// Pictures of image buttons on light screens: blue discs with white marks.
function disc(body) {
  return svg("0 0 48 48", `<circle cx="24" cy="24" r="23" fill="${blue}"/>${body}`);
}

export function profile() {
  return disc(
    `<clipPath id="c"><circle cx="24" cy="24" r="23"/></clipPath>
     <g clip-path="url(#c)" fill="#fff">
       <circle cx="24" cy="18.5" r="7.5"/>
       <path d="M9 44 C9 33 16 28.5 24 28.5 S39 33 39 44 Z"/>
     </g>`,
  );
}

export function infoIcon() {
  return disc(
    `<circle cx="24" cy="14.5" r="3.2" fill="#fff"/>
     <path d="M19.5 21 H26 V33 H29 V36 H19 V33 H22 V24 H19.5 Z" fill="#fff" stroke="#fff" stroke-width="0.5" stroke-linejoin="round"/>`,
  );
}

/** A neutral letter mark for a social sign-in button. */
export function letterMark(letters) {
  return disc(
    `<text x="24" y="29.6" text-anchor="middle" font-family="${font}" font-weight="700" font-size="15" letter-spacing="0.3" fill="#fff">${letters}</text>`,
  );
}

/** The app icon for launchers: the emblem alone on a round white plate. */
export function appIcon() {
  return svg("0 0 200 200", shine + `<circle cx="100" cy="100" r="100" fill="#fff"/>` + emblemBody(100, 100, 0.96));
}

/** The maskable icon: blue to the edges, the mark inside the central safe circle. */
export function maskableIcon() {
  return svg("0 0 200 200", shine + `<rect width="200" height="200" fill="${blue}"/>` + emblemBody(100, 100, 0.74));
}
