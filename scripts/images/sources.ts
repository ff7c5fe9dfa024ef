// The app's pictures, drawn as SVG in one flat style: rounded 2-unit strokes on a 24-unit
// grid for icons, layered greens for backgrounds, the theme's palette throughout.
// `npm run images` turns each into its PNG file (scripts/render-images.ts).

export interface PictureSource {
  /** Width and height of the drawing in design units. */
  width: number;
  /**
   * Also the viewBox height in svgDocument, so the body's y coordinates run from 0 to this value,
   * and anything drawn beyond it falls outside the picture.
   */
  height: number;
  /** Pixels per design unit of the PNG file. */
  scale: number;
  /** The SVG body (inside the <svg> element). */
  body: string;
}

/**
 * The colours are plain strings pasted into SVG attributes, and badges.ts draws from the same
 * table. Several backgrounds below repeat these values as literals, for example '#1e5f56' for
 * ROUGH and '#041816' for HOLE, and goldGradient spells GOLD as rgb(255,219,130). Changing an
 * entry here therefore leaves those places in the former colour until they are edited too.
 */
export const C = {
  FAIRWAY: '#82fccf',
  HOLE: '#041816',
  FIRST_CUT: '#32c599',
  ROUGH: '#1e5f56',
  DEEP: '#18433d',
  BOGEY: '#ff6581',
  SKY: '#00aaf0',
  SEASIDE: '#a7e2e4',
  PIN: '#daf3f8',
  YELLOW: '#fff2af',
  GOLD: '#ffdb82',
  GRAY: '#7aaaa7',
  PLACEHOLDER: '#999fa7',
  WHITE: '#ffffff',
  SAND: '#f3e3b0',
};

/**
 * Returns attribute text, not an element, so it can sit on a single shape or on a group whose
 * children inherit it and may override the fill. The text must keep starting with fill="none" and
 * one space: the bling icon and the solid near-me tab strip exactly that prefix to set their own
 * fill, and an element carrying fill twice is not well-formed XML.
 */
export const line = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Width and height change the canvas, not the size of the drawing, so a body for another canvas
 * needs its own coordinates. The default gives 24 × 4 = 96 pixels a side, while long_right_arrow
 * at 40 × 16 comes out as 160 × 64.
 */
export const icon = (body: string, width = 24, height = 24): PictureSource => ({ width, height, scale: 4, body });
/**
 * The size has no default here because the callers' canvases differ widely. At the default scale a
 * 390 × 844 background becomes 780 × 1688 pixels; small detailed pictures such as the bag tags
 * pass a higher scale.
 */
export const art = (body: string, width: number, height: number, scale = 2): PictureSource => ({ width, height, scale, body });

// ---------------------------------------------------------------- shapes shared by several icons

const chevronRight = (color: string) => icon(`<path d="M9 5.5 L15.5 12 L9 18.5" ${line(color, 2.4)}/>`);
const backArrow = (color: string) => icon(`<path d="M15.5 4.5 L8 12 L15.5 19.5" ${line(color, 2.4)}/>`);
/**
 * Gives bare markup instead of a finished picture, as check does, so a caller can lay it over a
 * disc in the same body before wrapping both with icon. The disc has to come first in that body,
 * since SVG paints in document order.
 */
const cross = (color: string, width = 2.4) => `<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" ${line(color, width)}/>`;
export const check = (color: string, width = 2.2) => `<path d="M7.5 12.5 L10.7 15.5 L16.5 9" ${line(color, width)}/>`;
/**
 * Path data only, symmetric about x = 12, spanning 3 to 21 across and 3.9 to 20.3 down. The 22 ×
 * 20 heart icons shift it by (-1, -2), which puts it at 2 to 20 and 1.9 to 18.3 and leaves room
 * for the one unit of stroke outside the edge.
 */
const heartPath =
  'M12 20.3 C12 20.3 3 14.8 3 8.7 C3 5.9 5.1 3.9 7.7 3.9 C9.5 3.9 11.1 4.9 12 6.5 C12.9 4.9 14.5 3.9 16.3 3.9 C18.9 3.9 21 5.9 21 8.7 C21 14.8 12 20.3 12 20.3 Z';
/**
 * Only the pointed part, ending at y = 17.5. Each picture adds the band beneath as its own rect
 * starting at 18.6 or 18.4, so moving the base here means moving those rects as well.
 */
export const crownPath = 'M3.5 17.5 L2.5 8 L8 11.5 L12 4.5 L16 11.5 L21.5 8 L20.5 17.5 Z';
/**
 * Symmetric about x = 12. The course-record emblem shrinks it with translate(8.4 9.4) scale(0.3),
 * which keeps it in the middle of the crown because 8.4 + 12 × 0.3 = 12; a shift of the star's
 * axis would need a new translate there.
 */
export const starPath = 'M12 2.8 L14.7 8.6 L21 9.3 L16.3 13.6 L17.6 19.9 L12 16.7 L6.4 19.9 L7.7 13.6 L3 9.3 L9.3 8.6 Z';
const arrowHead = 'M20 4 L4 11 L11 13 L13 20 Z';
/**
 * Everything is derived from the head's centre and radius: the shoulders are 4r wide and end 4.1r
 * below the centre. With (12, 8, 3.6) they run from x = 4.8 to 19.2 and end at y = 22.76, so a
 * 2-unit stroke still fits in 24. The markup has no paint of its own and must sit in a group that
 * sets stroke and fill. The shoulder path is left open, so a fill closes it along the bottom while
 * the stroke does not.
 */
const person = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}"/><path d="M${cx - r * 2} ${cy + r * 4.1} C${cx - r * 2} ${cy + r * 1.9} ${cx + r * 2} ${cy + r * 1.9} ${cx + r * 2} ${cy + r * 4.1}"/>`;
/** A gliding bird seen from the front, filled, centred on (x, y). */
export const bird = (x: number, y: number, s = 1, color: string = C.FAIRWAY) => {
  // Turns an offset in the bird's own units into absolute coordinates, rounded to two decimals.
  // For bird(12, 12, 1.7) the left wing tip p(-6, -1.2) becomes "1.80 9.96". The span is 12 × s,
  // here 20.4 units, which bounds the scale that fits a 24-unit icon.
  const p = (dx: number, dy: number) => `${(x + dx * s).toFixed(2)} ${(y + dy * s).toFixed(2)}`;
  // Traces the upper edge from the left tip through the dip at (0, 0.6) to the right tip, then
  // returns along the lower edge through (0, 2.6). The gap between those two points is the body's
  // thickness, 2 × s. Offsets on the two sides mirror each other, so a change to one needs the
  // same change on the other.
  return `<path fill="${color}" d="M${p(-6, -1.2)} C${p(-4, -3.4)} ${p(-1.8, -2.6)} ${p(0, 0.6)} C${p(1.8, -2.6)} ${p(4, -3.4)} ${p(6, -1.2)} C${p(4, -1.8)} ${p(1.8, -0.6)} ${p(0, 2.6)} C${p(-1.8, -0.6)} ${p(-4, -1.8)} ${p(-6, -1.2)} Z"/>`;
};
/**
 * The path is one stroke: up the pole, out to the pennant's tip and back to the pole at y = 10.5,
 * so the pole itself closes the pennant. Both elements carry their own paint, which lets the
 * result be used directly as an icon body, a tab shape or a badge emblem.
 */
export const flagOnGreen = (color: string) =>
  `<path d="M9.5 18.5 V3.5 L18 7 L9.5 10.5" ${line(color)}/><ellipse cx="10.5" cy="19" rx="7.5" ry="2.2" ${line(color)}/>`;

/** Profile tab icons come in a plain outline and a filled chosen form (details cut in dark). */
function twin(shape: (stroke: string, fill: string, detail: string) => string): [plain: PictureSource, chosen: PictureSource] {
  // The shape runs twice with different paints. In the chosen form stroke and fill are the same
  // colour, so a detail drawn in the stroke colour would vanish; that is why detail is a separate
  // third argument. Callers destructure the pair by position, so plain must stay first.
  return [icon(shape(C.SEASIDE, 'none', C.SEASIDE)), icon(shape(C.FAIRWAY, C.FAIRWAY, C.HOLE))];
}

/**
 * Unlike twin, takes two independent drawings, because the solid tabs change geometry as well as
 * paint: strokes are dropped and radii grow to make up for them. The outline comes first in the
 * returned pair, as the destructuring below expects.
 */
function solidTwin(
  outline: (color: string) => string,
  solid: (color: string) => string,
): [plain: PictureSource, solid: PictureSource] {
  return [icon(outline(C.SEASIDE)), icon(solid(C.FAIRWAY))];
}

/**
 * The inner group's fill overrides the fill="none" that line puts on the outer one; with the two
 * swapped, the chosen figure would stay hollow.
 */
const [you, youSelected] = twin((s, f) => `<g ${line(s)}><g fill="${f}">${person(12, 8, 3.6)}</g></g>`);
/**
 * The second friend's path sits outside the filled group, so it inherits fill="none" and remains
 * an outline in the chosen form too. It ends at y = 21.6 to stand level with the front figure,
 * whose shoulders end at 8.5 + 4.1 × 3.2 = 21.62.
 */
const [friends, friendsSelected] = twin(
  (s, f) =>
    `<g ${line(s)}><g fill="${f}">${person(9, 8.5, 3.2)}</g><path d="M15 5.6 A3.1 3.1 0 1 1 15.4 11.6 M17 14.2 C19.5 15 21 17 21 21.6"/></g>`,
);
/**
 * The bars share a foot at y = 20.5, so y and height must change together: 12 + 8.5, 7 + 13.5 and
 * 3.5 + 17.
 */
const [stats, statsSelected] = twin(
  (s, f) =>
    `<g ${line(s)}><g fill="${f}"><rect x="3.5" y="12" width="4" height="8.5" rx="1"/><rect x="10" y="7" width="4" height="13.5" rx="1"/><rect x="16.5" y="3.5" width="4" height="17" rx="1"/></g></g>`,
);
/**
 * The text lines come after the sheet and outside its group, so they are painted over the fill and
 * take the detail colour instead of the inherited stroke.
 */
const [gamelog, gamelogSelected] = twin(
  (s, f, d) =>
    `<g ${line(s)}><rect x="4.5" y="4" width="15" height="17" rx="2.5" fill="${f}"/><path d="M9 2.8 H15 V5.5 H9 Z" fill="${f}"/></g><path d="M8.5 10.5 H15.5 M8.5 14 H15.5 M8.5 17.5 H12.5" ${line(d)}/>`,
);
/**
 * The straps end just inside the disc's edge and are drawn before it, so the disc covers their
 * ends. The disc needs the stroke attributes together with its own fill, hence the removal of the
 * fill that line supplies; the star goes last to stay visible on the filled disc.
 */
const [bling, blingSelected] = twin(
  (s, f, d) =>
    `<path d="M8 2.8 L10.6 9 M16 2.8 L13.4 9" ${line(s)}/><circle cx="12" cy="14.5" r="6" fill="${f}" ${line(s).replace('fill="none" ', '')}/><path d="M12 11.6 L12.9 13.5 L14.9 13.7 L13.4 15 L13.8 17 L12 16 L10.2 17 L10.6 15 L9.1 13.7 L11.1 13.5 Z" ${line(d, 1.2)}/>`,
);

/**
 * The solid arrow keeps its stroke, so it has the same outer size and rounded corners as the
 * outline. Filling the path alone would make it one unit smaller all round.
 */
const [tabNearMe, tabNearMeSolid] = solidTwin(
  (c) => `<path d="${arrowHead}" ${line(c)}/>`,
  (c) => `<path d="${arrowHead}" fill="${c}" ${line(c).replace('fill="none" ', '')}/>`,
);
const [tabHeart, tabHeartSolid] = solidTwin(
  (c) => `<path d="${heartPath}" ${line(c)}/>`,
  (c) => `<path d="${heartPath}" fill="${c}"/>`,
);
/**
 * The solid form redraws the flag with a closed pennant and a wider ellipse, since flagOnGreen
 * offers only strokes. The pole remains a stroke, as a line has no area to fill.
 */
const [tabMyCourses, tabMyCoursesSolid] = solidTwin(
  (c) => flagOnGreen(c),
  (c) =>
    `<ellipse cx="10.5" cy="19" rx="8" ry="2.6" fill="${c}"/><path d="M9.5 18.5 V3.5" ${line(c)}/><path d="M9.5 3 L18.5 6.8 L9.5 10.6 Z" fill="${c}"/>`,
);
/**
 * The disc's radius of 9.8 is the ring's 8.8 plus half of its 2-unit stroke, so the icon does not
 * change size between the two forms. The hands turn dark because they would disappear in the
 * disc's colour.
 */
const [tabRecent, tabRecentSolid] = solidTwin(
  (c) => `<g ${line(c)}><circle cx="12" cy="12" r="8.8"/><path d="M12 7 V12 L15.5 14.2"/></g>`,
  (c) => `<circle cx="12" cy="12" r="9.8" fill="${c}"/><path d="M12 7 V12 L15.5 14.2" ${line(C.HOLE)}/>`,
);
/**
 * The same sum as for the clock: 6.5 plus half the stroke gives the solid lens its radius of 7.5.
 * The handle is thickened to 3.2 to match the heavier lens.
 */
const [tabSearch, tabSearchSolid] = solidTwin(
  (c) => `<g ${line(c)}><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 L20.5 20.5"/></g>`,
  (c) => `<circle cx="10.5" cy="10.5" r="7.5" fill="${c}"/><path d="M15.5 15.5 L20.5 20.5" ${line(c, 3.2)}/>`,
);

// ---------------------------------------------------------------- bag tags

export const goldGradient = (id: string, angle = 'x1="0" y1="0" x2="1" y2="1"') =>
  `<linearGradient id="${id}" ${angle}><stop offset="0" stop-color="rgb(255,219,130)"/><stop offset="0.5" stop-color="rgb(218,243,248)"/><stop offset="1" stop-color="rgb(255,219,130)"/></linearGradient>`;

function bagTag(active: boolean): PictureSource {
  // The id here must match the one passed to goldGradient below. The definition is written in the
  // inactive form too, where nothing refers to it.
  const face = active ? 'url(#tag)' : C.ROUGH;
  const mark = active ? C.HOLE : C.GRAY;
  // Order matters: the strap ends at y = 13, one unit below the plate's top edge, so the plate has
  // to be drawn after it to hide the end. The eyelet and the flag then go on top of the plate.
  return art(
    `<defs>${goldGradient('tag')}</defs>
     <path d="M30 4 C24 4 22 9 22 13" ${line(active ? C.GOLD : C.GRAY, 3)}/>
     <rect x="6" y="12" width="48" height="74" rx="12" fill="${face}"/>
     <circle cx="30" cy="22" r="4" fill="${C.HOLE}" opacity="0.85"/>
     <path d="M26 70 V38 L40 44 L26 50" ${line(mark, 3)}/>
     <ellipse cx="29" cy="70.5" rx="10" ry="3" ${line(mark, 3)}/>`,
    60,
    90,
    4,
  );
}

/**
 * Shares the 90-unit height and scale of bagTag but is only 24 wide, so the two come out equally
 * tall, at 360 pixels. The gradient runs straight across, and the pale strip down the middle fades
 * from 0.55 to 0.15 opacity when the tag is inactive.
 */
function bagTagSide(active: boolean): PictureSource {
  const face = active ? 'url(#side)' : C.ROUGH;
  return art(
    `<defs>${goldGradient('side', 'x1="0" y1="0" x2="1" y2="0"')}</defs>
     <path d="M12 3 C9 3 8 6 8 10" ${line(active ? C.GOLD : C.GRAY, 2.5)}/>
     <rect x="5" y="10" width="14" height="76" rx="6" fill="${face}"/>
     <rect x="10.5" y="14" width="3" height="68" rx="1.5" fill="${C.WHITE}" opacity="${active ? 0.55 : 0.15}"/>`,
    24,
    90,
    4,
  );
}

// ---------------------------------------------------------------- backgrounds

/** Rolling hills under a dark evening sky, with an optional flag on the far green. */
function hills(width: number, height: number, opts: { flag?: boolean; mirror?: boolean; sun?: boolean } = {}): string {
  const w = width;
  const h = height;
  // Gives text, not a number, so it suits markup but not further sums: y(0.5) at a height of 844
  // is "422.0".
  const y = (f: number) => (h * f).toFixed(1);
  // Listed from the farthest hill to the nearest, which is also the painting order. Each hill is
  // filled down to the bottom edge, so a nearer one covers the lower part of those before it;
  // reordering the list would bury the front hills. Both top and amp are fractions of the height.
  const layers = [
    { color: '#1e5f56', top: 0.58, amp: 0.05, op: 0.55 },
    { color: '#18433d', top: 0.68, amp: 0.06, op: 0.9 },
    { color: '#0e2e2a', top: 0.8, amp: 0.045, op: 1 },
    { color: '#041816', top: 0.9, amp: 0.03, op: 1 },
  ];
  // At 390 × 844 the first layer has a = 42.2 and t = 489.5. Its ridge starts at y = 514.8, is
  // pulled up by control points at y = 447.3, passes x = 195 at y = 489.5 and leaves the right
  // edge at about y = 476.9.
  const hill = (l: (typeof layers)[number], i: number) => {
    const a = h * l.amp;
    const t = h * l.top;
    // Alternates the crest between left and right so neighbouring ridges do not run parallel. The
    // ridge's middle point lies at shift + 0.2 of the width: x = 195 for even layers and 351 for
    // odd ones when the width is 390. A shift above 0.8 would push that point past the right edge.
    const shift = i % 2 === 0 ? 0.3 : 0.7;
    // The S command mirrors the preceding control point, which keeps the ridge smooth where the
    // two curves meet. V and H then run down and back along the bottom edge to close the area for
    // filling.
    return `<path d="M0 ${(t + a * 0.6).toFixed(1)} C${(w * shift * 0.5).toFixed(1)} ${(t - a).toFixed(1)} ${(w * shift).toFixed(1)} ${(t - a).toFixed(1)} ${(w * (shift + 0.2)).toFixed(1)} ${t.toFixed(1)} S${w} ${(t + a * 0.4).toFixed(1)} ${w} ${(t - a * 0.3).toFixed(1)} V${h} H0 Z" fill="${l.color}" opacity="${l.op}"/>`;
  };
  // The foot of the flag, from which the pole and pennant are measured; at 390 × 844 it is (249.6,
  // 552.8). Heights follow h and widths follow w, so the flag's proportions change with those of
  // the picture.
  const fx = w * 0.64;
  const fy = h * 0.655;
  const flag = opts.flag
    ? `<ellipse cx="${fx}" cy="${fy}" rx="${w * 0.09}" ry="${h * 0.008}" fill="${C.FIRST_CUT}" opacity="0.9"/>
       <path d="M${fx} ${fy} V${fy - h * 0.07}" ${line(C.PIN, 2)}/>
       <path d="M${fx} ${fy - h * 0.07} L${fx + w * 0.06} ${fy - h * 0.06} L${fx} ${fy - h * 0.05} Z" fill="${C.BOGEY}"/>`
    : '';
  const sun = opts.sun ? `<circle cx="${w * 0.24}" cy="${y(0.5)}" r="${w * 0.18}" fill="${C.FAIRWAY}" opacity="0.09"/>` : '';
  // The sun comes first so the hills cover its lower part, and the flag last so no hill hides it.
  // Mirroring wraps this whole string: x becomes w - x, which moves the flag's foot from 249.6 to
  // 140.4 at a width of 390.
  const inner = `${sun}${layers.map(hill).join('')}${flag}`;
  // The sky stays outside the mirrored group, which makes no difference to a purely vertical
  // gradient. Its id is fixed, so one picture should hold a single call of hills; a second would
  // define "sky" twice.
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#18433d"/><stop offset="0.55" stop-color="#18433d"/><stop offset="1" stop-color="#041816"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${opts.mirror ? `<g transform="translate(${w} 0) scale(-1 1)">${inner}</g>` : inner}`;
}

/** A hole seen from above: rough, a winding fairway, a tee box, sand, water and the green. */
function holeFromAbove(w: number, h: number, opts: { frame?: boolean } = {}): string {
  // Positions are fractions of the canvas, so the same hole fits both 390 × 274 and 390 × 844. The
  // dark patches are scattered by remainders, not random numbers, so each render is identical: i =
  // 3 gives 111 % 100 = 11 and 170 % 100 = 70, that is 11% across and 70% down. The fairway's path
  // is written twice, as a wide band and a narrower dashed one, and both copies must change
  // together. With frame set, a dark sheet drawn last dims everything beneath it.
  return `<rect width="${w}" height="${h}" fill="#163c36"/>
    <g opacity="0.35">${Array.from({ length: 9 }, (_, i) => `<circle cx="${(w * ((i * 37) % 100)) / 100}" cy="${(h * ((i * 53 + 11) % 100)) / 100}" r="${w * 0.07}" fill="#0e2e2a"/>`).join('')}</g>
    <path d="M${w * 0.42} ${h * 0.96} C${w * 0.3} ${h * 0.7} ${w * 0.75} ${h * 0.55} ${w * 0.6} ${h * 0.3} S${w * 0.4} ${h * 0.12} ${w * 0.5} ${h * 0.08}" fill="none" stroke="#2a7a63" stroke-width="${w * 0.2}" stroke-linecap="round"/>
    <path d="M${w * 0.42} ${h * 0.96} C${w * 0.3} ${h * 0.7} ${w * 0.75} ${h * 0.55} ${w * 0.6} ${h * 0.3} S${w * 0.4} ${h * 0.12} ${w * 0.5} ${h * 0.08}" fill="none" stroke="#32c599" stroke-opacity="0.35" stroke-width="${w * 0.13}" stroke-linecap="round" stroke-dasharray="${w * 0.05} ${w * 0.05}"/>
    <ellipse cx="${w * 0.78}" cy="${h * 0.62}" rx="${w * 0.1}" ry="${h * 0.05}" fill="${C.SKY}" opacity="0.75"/>
    <ellipse cx="${w * 0.33}" cy="${h * 0.2}" rx="${w * 0.06}" ry="${h * 0.025}" fill="${C.SAND}" opacity="0.9"/>
    <ellipse cx="${w * 0.5}" cy="${h * 0.11}" rx="${w * 0.13}" ry="${h * 0.055}" fill="${C.FIRST_CUT}"/>
    <circle cx="${w * 0.52}" cy="${h * 0.11}" r="${w * 0.012}" fill="${C.HOLE}"/>
    <path d="M${w * 0.52} ${h * 0.11} V${h * 0.055}" ${line(C.PIN, w * 0.008)}/>
    <path d="M${w * 0.52} ${h * 0.055} L${w * 0.58} ${h * 0.067} L${w * 0.52} ${h * 0.079} Z" fill="${C.BOGEY}"/>
    <rect x="${w * 0.36}" y="${h * 0.9}" width="${w * 0.12}" height="${h * 0.04}" rx="${w * 0.015}" fill="#3ea585"/>
    ${opts.frame ? `<rect width="${w}" height="${h}" fill="#041816" opacity="0.25"/>` : ''}`;
}

function rays(w: number, h: number, color: string, opacity: number): string {
  const cx = w / 2;
  // At 390 × 844 the rays start from (195, 320.7), which is where bg_bag_tag centres its glowing
  // disc; moving one calls for moving the other.
  const cy = h * 0.38;
  // The longer side is always enough to pass the corners. The farthest one is 0.5w across and
  // 0.62h down from the centre, at most about 0.8 of this length, so the wedges' outer ends stay
  // out of sight.
  const r = Math.max(w, h);
  const wedges = Array.from({ length: 12 }, (_, i) => {
    const a0 = (i / 12) * Math.PI * 2;
    // A wedge takes 7.5° of its 30° step, leaving gaps of 22.5°. Since y grows downwards in SVG,
    // the angles turn clockwise on screen, and i = 3 points straight down.
    const a1 = a0 + Math.PI / 24;
    return `<path d="M${cx} ${cy} L${(cx + r * Math.cos(a0)).toFixed(1)} ${(cy + r * Math.sin(a0)).toFixed(1)} L${(cx + r * Math.cos(a1)).toFixed(1)} ${(cy + r * Math.sin(a1)).toFixed(1)} Z"/>`;
  }).join('');
  // Opacity is set on the group, so the wedges are blended as one layer and do not build up where
  // they meet at the centre.
  return `<g fill="${color}" opacity="${opacity}">${wedges}</g>`;
}

/**
 * When fill is a url(#…) reference, defs must hold the gradient with that id. Such a gradient
 * needs userSpaceOnUse, as logo_gradient has: the pole is a vertical line whose bounding box has
 * no width, and a gradient measured by the box would not paint it. It also makes one sweep run
 * across all the shapes instead of restarting in each. The last ellipse picks its colour by
 * comparing fill with C.WHITE as text, so another spelling of white gets the dark one.
 */
function logo(fill: string, defs = ''): PictureSource {
  return art(
    `<defs>${defs}</defs>
     <circle cx="100" cy="100" r="88" fill="none" stroke="${fill}" stroke-width="10"/>
     <path d="M40 140 C70 118 130 118 160 140 C140 165 60 165 40 140 Z" fill="${fill}"/>
     <path d="M96 134 V46" fill="none" stroke="${fill}" stroke-width="9" stroke-linecap="round"/>
     <path d="M100 44 L146 64 L100 84 Z" fill="${fill}" stroke="${fill}" stroke-width="6" stroke-linejoin="round"/>
     <ellipse cx="124" cy="141" rx="8" ry="4.5" fill="${fill === C.WHITE ? '#5EA388' : C.HOLE}"/>`,
    200,
    200,
    3,
  );
}

// ---------------------------------------------------------------- every picture by key

export const PICTURES: Record<string, PictureSource> = {
  // header and modal controls
  back: backArrow(C.PIN),
  back_black: backArrow(C.HOLE),
  close: icon(cross(C.PIN)),
  close_black: icon(cross(C.HOLE)),
  close_bag_tag: icon(`<circle cx="12" cy="12" r="11" fill="${C.HOLE}" opacity="0.85"/>${cross(C.YELLOW, 2)}`),
  kebab: icon(`<g fill="${C.PIN}"><circle cx="8" cy="5" r="2.1"/><circle cx="8" cy="12" r="2.1"/><circle cx="8" cy="19" r="2.1"/></g>`, 16, 24),

  // lists and rows
  item_right_arrow: chevronRight(C.FAIRWAY),
  item_right_arrow_dark: chevronRight(C.HOLE),
  long_right_arrow: icon(`<path d="M2 8 H37 M31 2.5 L37.5 8 L31 13.5" ${line(C.FAIRWAY, 2.2)}/>`, 40, 16),
  curve_up_arrow: icon(`<path d="M6 37 C5 22 12 11 26 8 M20 3 L27 7.6 L22 14" ${line(C.FAIRWAY, 2.2)}/>`, 32, 40),
  trash: icon(
    `<g ${line(C.PIN)}><path d="M4 7 H20 M9.5 7 V4.5 H14.5 V7 M6 7 L7.2 20 H16.8 L18 7 M10 11 V16.5 M14 11 V16.5"/></g>`,
  ),
  plus: icon(`<path d="M12 4.5 V19.5 M4.5 12 H19.5" ${line(C.FAIRWAY, 2.6)}/>`),
  clock: icon(`<g ${line(C.FAIRWAY)}><circle cx="12" cy="12" r="8.8"/><path d="M12 7 V12 L15.5 14.2"/></g>`),
  thumbs_up: icon(
    `<g ${line(C.FAIRWAY)}><path d="M3.5 11 H7 V20 H3.5 Z"/><path d="M7 11 L11 3.8 C12.8 3.8 13.8 5.2 13.3 7 L12.5 10 H18.2 C19.4 10 20.3 11.1 20 12.3 L18.7 18.5 C18.5 19.4 17.7 20 16.8 20 H7"/></g>`,
  ),
  thumbs_down: icon(
    `<g ${line(C.BOGEY)} transform="rotate(180 12 12)"><path d="M3.5 11 H7 V20 H3.5 Z"/><path d="M7 11 L11 3.8 C12.8 3.8 13.8 5.2 13.3 7 L12.5 10 H18.2 C19.4 10 20.3 11.1 20 12.3 L18.7 18.5 C18.5 19.4 17.7 20 16.8 20 H7"/></g>`,
  ),

  // fields and pickers
  triangle_down: icon(`<path d="M1.5 1.5 H10.5 L6 6.8 Z" fill="${C.HOLE}" stroke="${C.HOLE}" stroke-width="1.2" stroke-linejoin="round"/>`, 12, 8),
  sort_icon: icon(`<g ${line(C.HOLE, 2.2)}><path d="M8 19.5 V4.5 M4 8.5 L8 4.5 L12 8.5 M16 4.5 V19.5 M12 15.5 L16 19.5 L20 15.5"/></g>`),
  search_icon: icon(`<g ${line(C.PLACEHOLDER, 2.2)}><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 L20.5 20.5"/></g>`),
  mic_icon: icon(`<g ${line(C.PLACEHOLDER)}><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11 A6 6 0 0 0 18 11 M12 17 V21 M9 21 H15"/></g>`),
  calendar: icon(
    `<g ${line(C.HOLE)}><rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7"/></g><g fill="${C.HOLE}"><rect x="7" y="13" width="2.6" height="2.6" rx="0.6"/><rect x="10.7" y="13" width="2.6" height="2.6" rx="0.6"/><rect x="14.4" y="13" width="2.6" height="2.6" rx="0.6"/></g>`,
  ),
  copy_icon: icon(
    `<g ${line(C.FAIRWAY)}><rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/><path d="M15.5 8.5 V6 A2 2 0 0 0 13.5 4 H6 A2 2 0 0 0 4 6 V13.5 A2 2 0 0 0 6 15.5 H8.5"/></g>`,
  ),
  circle_check_black: icon(`<circle cx="12" cy="12" r="10" fill="${C.HOLE}"/>${check(C.FAIRWAY)}`),

  // sign-in
  google_button: icon(
    `<circle cx="24" cy="24" r="23" fill="${C.WHITE}"/><path d="M31.6 17.6 A10 10 0 1 0 34 24.5 H24.5" ${line(C.HOLE, 4.2)}/>`,
    48,
    48,
  ),
  facebook_button: icon(
    `<circle cx="24" cy="24" r="23" fill="#3b6fd8"/><path d="M29 13.5 H26.5 A4.5 4.5 0 0 0 22 18 V37 M17.5 24.5 H28.5" ${line(C.WHITE, 4.2)}/>`,
    48,
    48,
  ),
  apple_button: icon(
    `<circle cx="24" cy="24" r="23" fill="${C.HOLE}"/><path d="M24 18.6 C20.5 16 14.5 16.8 14.5 24.2 C14.5 31 18.4 36 21.2 36 C22.6 36 23 35.2 24 35.2 C25 35.2 25.4 36 26.8 36 C29.8 36 33.5 30.4 33.5 26.5 C30.8 25.4 30 22 31.8 19.6 C29.8 17 26.8 17 24 18.6 Z" fill="${C.WHITE}"/><path d="M24 16.3 C24 13.4 26 11.2 28.6 11 C28.6 14 26.6 16.2 24 16.3 Z" fill="${C.WHITE}"/>`,
    48,
    48,
  ),
  circle_check: icon(`<circle cx="12" cy="12" r="10" fill="${C.FAIRWAY}"/>${check(C.HOLE)}`),

  // home and profile
  bell: icon(`<g ${line(C.PIN)}><path d="M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.8 18.5 H4.2 Z M10 21 H14"/></g>`),
  edit_profile_pic: icon(
    `<circle cx="12" cy="12" r="11" fill="${C.FAIRWAY}"/><path d="M7.5 16.5 L8 13.6 L14.3 7.3 L16.7 9.7 L10.4 16 Z M13 8.6 L15.4 11" ${line(C.HOLE, 1.6)}/>`,
  ),
  globe: icon(
    `<g ${line(C.FAIRWAY, 1.8)}><circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="4" ry="9"/><path d="M3 12 H21 M4.8 7 H19.2 M4.8 17 H19.2"/></g>`,
  ),
  you,
  friends,
  stats,
  gamelog,
  bling,
  you_selected: youSelected,
  friends_selected: friendsSelected,
  stats_selected: statsSelected,
  gamelog_selected: gamelogSelected,
  bling_selected: blingSelected,

  // course finder
  tab_near_me: tabNearMe,
  tab_heart: tabHeart,
  tab_my_courses: tabMyCourses,
  tab_recent: tabRecent,
  tab_search: tabSearch,
  tab_near_me_solid: tabNearMeSolid,
  tab_heart_solid: tabHeartSolid,
  tab_my_courses_solid: tabMyCoursesSolid,
  tab_recent_solid: tabRecentSolid,
  tab_search_solid: tabSearchSolid,
  heart: icon(`<path d="${heartPath}" ${line(C.PIN)} transform="translate(-1 -2)"/>`, 22, 20),
  heart_solid: icon(`<path d="${heartPath}" fill="${C.BOGEY}" transform="translate(-1 -2)"/>`, 22, 20),
  near_me: icon(`<path d="${arrowHead}" fill="${C.FAIRWAY}" stroke="${C.FAIRWAY}" stroke-width="1.5" stroke-linejoin="round"/>`),
  small_crown: icon(`<path d="${crownPath}" fill="${C.YELLOW}" stroke="${C.YELLOW}" stroke-width="1.2" stroke-linejoin="round"/><rect x="3.5" y="18.6" width="17" height="2" rx="1" fill="${C.YELLOW}"/>`),

  // scoring
  tap: icon(
    `<g ${line(C.FAIRWAY, 1.8)}><path d="M6 7.5 A5 5 0 0 1 16 7.5"/><path d="M10 14 V7.5 A1.5 1.5 0 0 1 13 7.5 V12 L17.2 12.9 A2 2 0 0 1 18.8 15.1 L18 20.5 H11.2 L7.4 16 A1.4 1.4 0 0 1 9.8 14.6 Z"/></g>`,
  ),
  stroke_single: icon(`<circle cx="12" cy="12" r="9.5" ${line(C.FAIRWAY, 1.6)}/>`),
  stroke_double: icon(`<g ${line(C.FAIRWAY, 1.6)}><circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="7"/></g>`),
  stroke_bogey: icon(`<rect x="2.5" y="2.5" width="19" height="19" rx="1.5" ${line(C.BOGEY, 1.6)}/>`),
  stroke_double_bogey: icon(
    `<g ${line(C.BOGEY, 1.6)}><rect x="2" y="2" width="20" height="20" rx="1.5"/><rect x="5" y="5" width="14" height="14" rx="1"/></g>`,
  ),
  pop: icon(`<circle cx="12" cy="12" r="6" fill="${C.SKY}"/>`),
  popped_delegate: icon(`<circle cx="12" cy="12" r="9" ${line(C.SKY, 1.8)}/><circle cx="12" cy="12" r="5" fill="${C.SKY}"/>`),
  star: icon(`<path d="${starPath}" fill="${C.YELLOW}" stroke="${C.YELLOW}" stroke-width="1.2" stroke-linejoin="round"/>`),
  hole_flag: icon(
    `<ellipse cx="9" cy="29.5" rx="6" ry="1.8" fill="${C.HOLE}" opacity="0.45"/><path d="M8 29.5 V3" ${line(C.WHITE, 2)}/><path d="M8.5 3 L21 7.5 L8.5 12 Z" fill="${C.BOGEY}" stroke="${C.BOGEY}" stroke-width="1.2" stroke-linejoin="round"/>`,
    24,
    32,
  ),
  clear_midpoint: icon(`<circle cx="12" cy="12" r="10.5" fill="${C.HOLE}" opacity="0.8"/>${cross(C.PIN, 2)}`),
  chevron: icon(`<path d="M6 9 L12 15 L18 9" ${line(C.HOLE, 2.4)}/>`),
  add_player: icon(`<g ${line(C.FAIRWAY)}>${person(9.5, 8, 3.4)}<path d="M19 6.5 V13.5 M15.5 10 H22.5"/></g>`),
  valid_pin: icon(`<circle cx="12" cy="12" r="10.5" fill="${C.FAIRWAY}"/>${check(C.HOLE, 2.4)}`),

  // badges and records
  crown: art(
    `<defs>${goldGradient('gold')}</defs><path d="${crownPath}" fill="url(#gold)" stroke="${C.GOLD}" stroke-width="1" stroke-linejoin="round"/><rect x="3.5" y="18.6" width="17" height="2.2" rx="1.1" fill="url(#gold)"/><g fill="${C.HOLE}" opacity="0.35"><circle cx="12" cy="14" r="1.4"/><circle cx="7.5" cy="15" r="1"/><circle cx="16.5" cy="15" r="1"/></g>`,
    24,
    24,
    4,
  ),
  dark_crown: icon(`<path d="${crownPath}" fill="${C.HOLE}" stroke="${C.HOLE}" stroke-width="1" stroke-linejoin="round"/><rect x="3.5" y="18.6" width="17" height="2.2" rx="1.1" fill="${C.HOLE}"/>`),
  bag_tag_active: bagTag(true),
  bag_tag_inactive: bagTag(false),
  bag_tag_side_active: bagTagSide(true),
  bag_tag_side_inactive: bagTagSide(false),
  flag: icon(`<path d="M6 21 V3.5" ${line(C.FAIRWAY)}/><path d="M6.5 3.5 L19 8 L6.5 12.5 Z" fill="${C.FAIRWAY}" stroke="${C.FAIRWAY}" stroke-width="1.4" stroke-linejoin="round"/>`),

  // course statistics
  high_score: icon(`<g ${line(C.FAIRWAY)}><path d="M3.5 20.5 H20.5"/><path d="M4.5 16 L9.5 11 L13 14 L19.5 6.5 M14.5 6.5 H19.5 V11.5"/></g>`),
  low_score: icon(`<g ${line(C.BOGEY)}><path d="M3.5 20.5 H20.5"/><path d="M4.5 5.5 L9.5 10.5 L13 7.5 L19.5 15 M14.5 15 H19.5 V10"/></g>`),
  parred: icon(flagOnGreen(C.FAIRWAY)),
  birdied: icon(bird(12, 12, 1.7)),
  eagled: icon(`${bird(8, 9, 1.05)}${bird(16, 16, 1.05)}`),
  albatrossed: icon(`${bird(6.8, 8, 0.85)}${bird(17.2, 8, 0.85)}${bird(12, 16.5, 0.85)}`),
  aced: icon(
    `<ellipse cx="12" cy="18.5" rx="9" ry="3" fill="${C.FAIRWAY}"/><ellipse cx="14" cy="18.2" rx="3.2" ry="1.2" fill="${C.HOLE}"/><path d="M3 10 Q8 1.5 13 13" fill="none" stroke="${C.PIN}" stroke-width="1.4" stroke-linecap="round" stroke-dasharray="0.1 2.6"/><circle cx="13.6" cy="15.2" r="2.6" fill="${C.WHITE}"/>`,
  ),
  bogeyed: icon(
    `<ellipse cx="12" cy="16" rx="9.5" ry="4.5" fill="${C.SAND}" opacity="0.9"/><circle cx="13.5" cy="14.5" r="2.6" fill="${C.WHITE}"/><rect x="3" y="3" width="8" height="8" rx="1.5" ${line(C.BOGEY, 1.8)}/>`,
  ),

  // backgrounds
  bg_home_screen_1: art(hills(390, 844, { flag: true, sun: true }), 390, 844),
  bg_home_screen_2: art(hills(390, 844, { mirror: true }), 390, 844),
  bg_login: art(`${hills(390, 844, { flag: true, mirror: true, sun: true })}`, 390, 844),
  bg_stats: art(
    `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1e5f56"/><stop offset="1" stop-color="#0e2e2a"/></linearGradient></defs>
     <rect width="345" height="180" fill="url(#p)"/>
     <g opacity="0.18" fill="${C.FAIRWAY}">${Array.from({ length: 8 }, (_, i) => `<rect x="${i * 48 - 20}" y="0" width="24" height="180" transform="skewX(-20)"/>`).join('')}</g>
     <ellipse cx="272" cy="146" rx="52" ry="10" fill="${C.FIRST_CUT}" opacity="0.7"/>
     <path d="M272 146 V84" ${line(C.PIN, 2.5)}/><path d="M272 84 L304 94 L272 104 Z" fill="${C.BOGEY}"/>`,
    345,
    180,
  ),
  bg_course_details: art(holeFromAbove(390, 274, { frame: true }), 390, 274),
  bg_course_crown: art(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1e5f56"/><stop offset="1" stop-color="#0e2e2a"/></linearGradient>${goldGradient('gold')}</defs>
     <rect width="390" height="200" fill="url(#g)"/>
     <g transform="translate(250 30) scale(6.5)" opacity="0.22"><path d="${crownPath}" fill="url(#gold)"/><rect x="3.5" y="18.6" width="17" height="2.2" rx="1.1" fill="url(#gold)"/></g>`,
    390,
    200,
  ),
  bg_end_game: art(
    `${hills(390, 844, { flag: true })}${rays(390, 844, C.FAIRWAY, 0.05)}
     <g>${Array.from({ length: 26 }, (_, i) => {
       const colors = [C.FAIRWAY, C.YELLOW, C.SKY, C.BOGEY, C.SEASIDE];
       return `<rect x="${(i * 71) % 380}" y="${40 + ((i * 113) % 380)}" width="8" height="4" rx="1.5" fill="${colors[i % 5]}" opacity="0.7" transform="rotate(${(i * 47) % 180} ${(i * 71) % 380} ${40 + ((i * 113) % 380)})"/>`;
     }).join('')}</g>`,
    390,
    844,
  ),
  bg_end_badge: art(
    `<defs><radialGradient id="r" cx="0.5" cy="0.5" r="0.6"><stop offset="0" stop-color="#1e5f56"/><stop offset="1" stop-color="#041816"/></radialGradient></defs>
     <rect width="345" height="140" rx="0" fill="url(#r)"/>
     ${[30, 55, 80, 105].map((r) => `<circle cx="172.5" cy="70" r="${r}" fill="none" stroke="${C.FAIRWAY}" stroke-opacity="0.12" stroke-width="2"/>`).join('')}`,
    345,
    140,
  ),
  bg_bag_tag: art(
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#18433d"/><stop offset="1" stop-color="#041816"/></linearGradient></defs>
     <rect width="390" height="844" fill="url(#b)"/>${rays(390, 844, C.GOLD, 0.07)}
     <circle cx="195" cy="320" r="150" fill="${C.GOLD}" opacity="0.06"/>`,
    390,
    844,
  ),
  bg_share: art(`${hills(390, 390, { flag: true, sun: true })}`, 390, 390, 3),
  bg_head_to_head: art(
    `<rect width="390" height="220" fill="#18433d"/>
     <path d="M0 0 H230 L160 220 H0 Z" fill="#1e5f56"/>
     <path d="M230 0 L160 220" stroke="${C.FAIRWAY}" stroke-width="3" opacity="0.6"/>
     <g opacity="0.5"><path d="M70 170 V80" ${line(C.PIN, 3)}/><path d="M70 80 L108 94 L70 108 Z" fill="${C.FAIRWAY}"/>
     <path d="M320 170 V80" ${line(C.PIN, 3)}/><path d="M320 80 L282 94 L320 108 Z" fill="${C.BOGEY}"/></g>
     <ellipse cx="70" cy="172" rx="40" ry="7" fill="#0e2e2a"/><ellipse cx="320" cy="172" rx="40" ry="7" fill="#0e2e2a"/>`,
    390,
    220,
  ),
  bg_handicap: art(
    `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1e5f56"/><stop offset="1" stop-color="#18433d"/></linearGradient></defs>
     <rect width="345" height="56" fill="url(#h)"/>
     <g opacity="0.12" fill="${C.FAIRWAY}">${Array.from({ length: 12 }, (_, i) => `<rect x="${i * 32}" y="0" width="14" height="56" transform="skewX(-25)"/>`).join('')}</g>`,
    345,
    56,
  ),
  arrow_down: icon(`<path d="M12 4.5 V19 M6 13 L12 19 L18 13" ${line(C.PIN, 2.4)}/>`),
  custom_course: art(holeFromAbove(390, 844), 390, 844),
  bg_crown: art(
    `<defs>${goldGradient('gold')}</defs>
     <g transform="rotate(-22 12 12)"><path d="${crownPath}" fill="url(#gold)" stroke="${C.HOLE}" stroke-width="1.1" stroke-linejoin="round"/><rect x="3.5" y="18.4" width="17" height="2.4" rx="1.2" fill="url(#gold)" stroke="${C.HOLE}" stroke-width="1.1"/></g>`,
    24,
    24,
    6,
  ),

  // logos
  logo_white: logo(C.WHITE),
  logo_gradient: logo(
    'url(#lg)',
    `<linearGradient id="lg" gradientUnits="userSpaceOnUse" x1="20" y1="20" x2="180" y2="180"><stop offset="0" stop-color="${C.FAIRWAY}"/><stop offset="1" stop-color="${C.SKY}"/></linearGradient>`,
  ),
};

/** The complete SVG document of a picture. */
export function svgDocument(p: PictureSource): string {
  // Width and height repeat the viewBox, so one design unit is one SVG unit; scale is not applied
  // here and is left to whoever renders the document. The namespace is required for the text to be
  // read as SVG on its own. The body goes in unescaped, so it must already be valid markup.
  // Gradient ids such as "gold" and "face" recur across pictures, which works because each picture
  // gets its own document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.body}</svg>`;
}
