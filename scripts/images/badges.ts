// The badges' own pictures, in the flat style of the app's pictures: for every badge a front
// (the tag face on, the gallery's tile) and a side (the tag turned on its strap, the earned card,
// the end of a round and the share card). Each badge's tag wears its category's colours and its
// own emblem, drawn on a 24-unit grid. `npm run images` renders them to the PNG files the server
// puts into file storage under badges/ (scripts/render-images.ts).
import { bird, C, crownPath, flagOnGreen, line, starPath, type PictureSource } from './sources';

/** The face of a category's tags: a gradient's stops, from the top left. */
const FACES: Record<string, readonly string[]> = {
  Scoring: ['rgb(255,219,130)', 'rgb(218,243,248)', 'rgb(255,219,130)'],
  Milestones: [C.FAIRWAY, '#c9fde9', C.FIRST_CUT],
  Performance: [C.SEASIDE, C.PIN, C.SKY],
  Explorer: [C.YELLOW, '#ffc9b0', C.BOGEY],
  Records: ['rgb(255,219,130)', C.YELLOW, 'rgb(255,219,130)'],
};

const ink = C.HOLE;
const stroke = (width = 2.2) => line(ink, width);

// Digits drawn as strokes, each in a 8 × 18 box from (x, 3).
const one = (x: number) => `<path d="M${x + 1} 6 L${x + 5} 3 V21" ${stroke()}/>`;
const zero = (x: number) => `<ellipse cx="${x + 4}" cy="12" rx="4" ry="8.5" ${stroke()}/>`;
const five = (x: number) =>
  `<path d="M${x + 7.5} 3.5 H${x + 1.2} L${x + 0.6} 10.8 C${x + 2} 10 ${x + 3} 9.7 ${x + 4} 9.7 C${x + 6.6} 9.7 ${x + 8} 11.8 ${x + 8} 15 C${x + 8} 18.6 ${x + 6.2} 20.7 ${x + 3.8} 20.7 C${x + 2.4} 20.7 ${x + 1.2} 20.1 ${x + 0.4} 19.1" ${stroke()}/>`;
const kay = (x: number) => `<path d="M${x} 3 V21 M${x + 8} 3 L${x + 0.8} 12.6 L${x + 8} 21" ${stroke()}/>`;

/** Each badge's emblem on the 24-unit grid. */
const EMBLEMS: Record<string, string> = {
  'first-birdie': bird(12, 12, 1.7, ink),
  'first-eagle': `${bird(8, 8.5, 1.05, ink)}${bird(16, 15.5, 1.05, ink)}`,
  'first-albatross': `${bird(6.8, 7.5, 0.85, ink)}${bird(17.2, 7.5, 0.85, ink)}${bird(12, 16.5, 0.85, ink)}`,
  'first-condor': `${bird(6.8, 7, 0.8, ink)}${bird(17.2, 7, 0.8, ink)}${bird(6.8, 16.5, 0.8, ink)}${bird(17.2, 16.5, 0.8, ink)}`,
  'first-round': flagOnGreen(ink),
  'tenth-round': `${one(3)}${zero(13)}`,
  'fiftieth-round': `${five(2.5)}${zero(13.5)}`,
  'thousand-points': `${one(1.5)}${kay(13)}`,
  'clean-card': `<rect x="4" y="2.5" width="16" height="19" rx="2.5" ${stroke(2)}/><path d="M7.5 7 H16.5 M7.5 10.5 H13" ${stroke(1.6)}/><path d="M8 15.5 L11 18.3 L16.6 12.6" ${stroke(2.4)}/>`,
  'course-explorer': `<circle cx="12" cy="12" r="9" ${stroke(2)}/><path d="M12 4.8 L14.6 12 L12 19.2 L9.4 12 Z" fill="${ink}"/><path d="M12 4.8 L14.6 12 H9.4 Z" fill="${C.BOGEY}"/>`,
  'course-record': `<path d="${crownPath}" fill="${ink}" stroke="${ink}" stroke-width="1" stroke-linejoin="round"/><rect x="3.5" y="18.6" width="17" height="2.2" rx="1.1" fill="${ink}"/><path d="${starPath}" fill="${C.YELLOW}" transform="translate(8.4 9.4) scale(0.3)"/>`,
};

const gradient = (id: string, stops: readonly string[], direction = 'x1="0" y1="0" x2="1" y2="1"') =>
  `<linearGradient id="${id}" ${direction}>${stops.map((c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`).join('')}</linearGradient>`;

/** The tag face on, 60 × 90: the strap, the face, the eyelet and the emblem. */
function front(face: readonly string[], emblem: string): PictureSource {
  return {
    width: 60,
    height: 90,
    scale: 3,
    body: `<defs>${gradient('face', face)}</defs>
      <path d="M30 4 C24 4 22 9 22 13" ${line(C.GOLD, 3)}/>
      <rect x="6" y="12" width="48" height="74" rx="12" fill="url(#face)"/>
      <rect x="9" y="15" width="42" height="68" rx="9.5" fill="none" stroke="${C.WHITE}" stroke-opacity="0.45" stroke-width="1.4"/>
      <circle cx="30" cy="22" r="4" fill="${C.HOLE}" opacity="0.85"/>
      <g transform="translate(14 37) scale(1.333)">${emblem}</g>`,
  };
}

/** The tag turned on its strap, 48 × 150: the face narrowed by the turn, its edge showing. */
function side(face: readonly string[], emblem: string): PictureSource {
  return {
    width: 48,
    height: 150,
    scale: 4,
    body: `<defs>${gradient('face', face, 'x1="0" y1="0" x2="1" y2="0.3"')}</defs>
      <path d="M26 4 C20 4 18 10 18.5 20" ${line(C.GOLD, 3)}/>
      <g transform="translate(8 20) skewY(5)">
        <rect x="6" y="0" width="28" height="118" rx="10" fill="${C.ROUGH}"/>
        <rect x="0" y="0" width="30" height="118" rx="10" fill="url(#face)"/>
        <rect x="3.5" y="4" width="3" height="110" rx="1.5" fill="${C.WHITE}" opacity="0.5"/>
        <circle cx="15" cy="11" r="3.4" fill="${C.HOLE}" opacity="0.85"/>
        <g transform="translate(3 44) scale(1 1.2)">${emblem}</g>
      </g>`,
  };
}

export type BadgeDefinitionFiles = { id: string; category: string; icon: string; iconSide: string };

/** Every definition's two pictures by file name; a definition without an emblem or colours is a fault. */
export function badgePictures(definitions: readonly BadgeDefinitionFiles[]): Record<string, PictureSource> {
  const pictures: Record<string, PictureSource> = {};
  for (const d of definitions) {
    const emblem = EMBLEMS[d.id];
    const face = FACES[d.category];
    if (!emblem) throw new Error(`no emblem is drawn for the badge "${d.id}"`);
    if (!face) throw new Error(`no colours are drawn for the badge category "${d.category}"`);
    pictures[d.icon] = front(face, emblem);
    pictures[d.iconSide] = side(face, emblem);
  }
  return pictures;
}
