// Generates the demo course-data file: fictional courses in several US states, each with
// pars, stroke indexes, tees and per-hole outlines laid out so that the distance from a tee
// box's centre to the green centre equals the tee's yards on the card.
//
//   npx tsx scripts/generate-courses.ts [output file]
//
// The output is the same on every run (a seeded random source).
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { CourseDataFile, DataCourse, DataHole, DataTee } from '../server/src/courses/dataFile';
import { DEMO_COURSES_FILE } from '../server/src/courses/dataFile';

/**
 * Metres divided by this radius give the angle at the earth's centre that destination works with.
 */
const RADIUS_M = 12756274 / 2;
/**
 * Card yards are divided by this to get metres: 150 yards are about 137.16 m. A changed factor
 * moves the tee boxes away from their card yards.
 */
const YARDS_PER_METRE = 1.0936;
const DEG = Math.PI / 180;

type Point = { lat: number; lng: number };

/** The point `metres` away from `from` along `bearing` (degrees from north), on the sphere. */
export function destination(from: Point, bearing: number, metres: number): Point {
  const d = metres / RADIUS_M;
  const t = bearing * DEG;
  const p1 = from.lat * DEG;
  const l1 = from.lng * DEG;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t));
  const l2 = l1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: p2 / DEG, lng: l2 / DEG };
}

/** A point `along` metres ahead and `across` metres to the right of `origin` facing `bearing`. */
function local(origin: Point, bearing: number, along: number, across: number): Point {
  // A negative distance is walked the opposite way, so -5 along bearing 90 is 5 m along bearing
  // 270.
  const ahead = along === 0 ? origin : destination(origin, along >= 0 ? bearing : bearing + 180, Math.abs(along));
  // The sideways step starts from the point already reached ahead, at a right angle to the
  // original bearing.
  return across === 0 ? ahead : destination(ahead, across >= 0 ? bearing + 90 : bearing - 90, Math.abs(across));
}

/**
 * Seven decimals of a degree are about a centimetre on the ground, far below one yard, so rounding
 * does not disturb the card distances.
 */
const round7 = (v: number) => Math.round(v * 1e7) / 1e7;
const outline = (points: Point[]): string => points.map((p) => `${round7(p.lat)},${round7(p.lng)}`).join(' ');

/** mulberry32: a small seeded random source. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number here and after each step, so the sequence
  // depends on the seed alone.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, which int and
    // shuffle need to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (lo: number, hi: number) => lo + (hi - lo) * next(),
    // Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96) = 3.
    int: (lo: number, hi: number) => Math.floor(lo + (hi - lo + 1) * next()),
    shuffle<T>(list: T[]): T[] {
      // Works on a copy, so a caller can shuffle the same list again. A list of nine uses eight
      // draws.
      const out = [...list];
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}
type Random = ReturnType<typeof random>;

interface CoursePlan {
  id: string;
  name: string;
  city: string;
  zip: string;
  stateFull: string;
  stateShort: string;
  lat: number;
  lng: number;
  holes: 9 | 18;
  /**
   * How many of TEE_SETS the course has, counted from the front, so no more than that list holds.
   */
  tees: number;
  /**
   * Adds one more tee to the card without a tee box, so the card then lists one tee more than each
   * hole has boxes.
   */
  combined?: boolean;
  /** A course of par-3 holes only. */
  short?: boolean;
  /** Par of each nine (36, 35 or 34). */
  nines?: number[];
}

// Invented courses and towns; the positions only place them in their states.
const PLANS: CoursePlan[] = [
  { id: '810101', name: 'Quillstone Links', city: 'Verdanta Springs', zip: '85342', stateFull: 'Arizona', stateShort: 'AZ', lat: 34.0512, lng: -112.0493, holes: 18, tees: 5, combined: true },
  { id: '810102', name: 'Copperwick Golf Club', city: 'Mesquite Bend', zip: '85361', stateFull: 'Arizona', stateShort: 'AZ', lat: 34.1287, lng: -111.9318, holes: 18, tees: 4, nines: [36, 35] },
  { id: '810103', name: 'Junipeak Draw Nine', city: 'Mesquite Bend', zip: '85361', stateFull: 'Arizona', stateShort: 'AZ', lat: 34.1402, lng: -111.9016, holes: 9, tees: 3, nines: [35] },
  { id: '810201', name: 'Tallowmere Country Club', city: 'Farrow Creek', zip: '76559', stateFull: 'Texas', stateShort: 'TX', lat: 31.3017, lng: -97.5521, holes: 18, tees: 5 },
  { id: '810202', name: 'Bramblewick Park Golf', city: 'Farrow Creek', zip: '76559', stateFull: 'Texas', stateShort: 'TX', lat: 31.3345, lng: -97.6012, holes: 9, tees: 3, nines: [34] },
  { id: '810301', name: 'Brindleback Golf Course', city: 'Palmetto Reach', zip: '33868', stateFull: 'Florida', stateShort: 'FL', lat: 27.9488, lng: -81.7034, holes: 18, tees: 4, combined: true },
  { id: '810302', name: 'Heronvale Reach', city: 'Lantern Key', zip: '33843', stateFull: 'Florida', stateShort: 'FL', lat: 27.8121, lng: -81.5507, holes: 18, tees: 3, nines: [35, 35] },
  { id: '810401', name: 'Larkmire Hollow Golf Club', city: 'Oakmire', zip: '31052', stateFull: 'Georgia', stateShort: 'GA', lat: 32.8046, lng: -83.9011, holes: 18, tees: 4 },
  { id: '810501', name: 'Wrenhallow Links', city: 'Ashby Gap', zip: '27341', stateFull: 'North Carolina', stateShort: 'NC', lat: 35.5512, lng: -79.6035, holes: 18, tees: 5, combined: true },
  { id: '810502', name: 'Little Wrenhallow Short Course', city: 'Ashby Gap', zip: '27341', stateFull: 'North Carolina', stateShort: 'NC', lat: 35.5587, lng: -79.5921, holes: 9, tees: 3, short: true },
  { id: '810601', name: 'Cobblewyn Golf Club', city: 'Tansey Mills', zip: '43074', stateFull: 'Ohio', stateShort: 'OH', lat: 40.2511, lng: -82.9548, holes: 18, tees: 4 },
  { id: '810602', name: 'Vellmoor Meadows', city: 'Tansey Mills', zip: '43074', stateFull: 'Ohio', stateShort: 'OH', lat: 40.3209, lng: -82.8876, holes: 18, tees: 3, nines: [36, 34] },
  { id: '810701', name: 'Emberlode Ridge Golf Club', city: 'Alder Pass', zip: '80135', stateFull: 'Colorado', stateShort: 'CO', lat: 39.3508, lng: -105.0512, holes: 18, tees: 5 },
  { id: '810702', name: 'Silvertarn Golf Club', city: 'Marrow Peak', zip: '80421', stateFull: 'Colorado', stateShort: 'CO', lat: 39.4411, lng: -105.2207, holes: 18, tees: 4, combined: true },
  { id: '810801', name: 'Orrin Dunes Golf Club', city: 'Lake Orrin', zip: '49665', stateFull: 'Michigan', stateShort: 'MI', lat: 44.3016, lng: -85.2489, holes: 18, tees: 4 },
  { id: '810901', name: 'Sablefen Golf Course', city: 'Fennick', zip: '97361', stateFull: 'Oregon', stateShort: 'OR', lat: 44.6012, lng: -122.9517, holes: 18, tees: 3 },
  { id: '811001', name: 'Kestrelwick Bluff Golf Club', city: 'Harwell Run', zip: '16652', stateFull: 'Pennsylvania', stateShort: 'PA', lat: 40.6519, lng: -77.2486, holes: 18, tees: 5 },
  { id: '811101', name: 'Cattailmere Nine', city: 'Norrland', zip: '56329', stateFull: 'Minnesota', stateShort: 'MN', lat: 45.5518, lng: -94.3512, holes: 9, tees: 4, nines: [36] },
];

/**
 * Ordered from the back tee forward. teeYards gives its distances in the same order, and the two
 * are matched by index.
 */
const TEE_SETS: [string, string][] = [
  ['Black', '1A1A1A'],
  ['Blue', '1F4FBF'],
  ['White', 'FFFFFF'],
  ['Gold', 'D4A017'],
  ['Red', 'C0392B'],
];

/** Pars of one nine adding up to `total` (36, 35, 34, or 27 for par-3 holes only). */
function ninePars(rng: Random, total: number, short: boolean): number[] {
  if (short) return Array(9).fill(3);
  // 36 is two 5s, two 3s and five 4s; 35 is one 5, two 3s and six 4s; 34 is one 5, three 3s and
  // five 4s. Any other total gets the mix for 35.
  const fives = total === 36 ? 2 : total === 35 ? 1 : 1;
  const threes = total === 34 ? 3 : 2;
  const pars = [...Array(fives).fill(5), ...Array(threes).fill(3)];
  while (pars.length < 9) pars.push(4);
  // Each new try below takes more draws from the course's source, so a change to the rule also
  // changes the yards and outlines that follow. After 100 tries the last order stands.
  let order = rng.shuffle(pars);
  // a nine opens with a par 4 or 5 and never has two par 3s in a row
  for (let tries = 0; (order[0] === 3 || order.some((p, i) => p === 3 && order[i + 1] === 3)) && tries < 100; tries++) order = rng.shuffle(pars);
  return order;
}

function backTeeYards(rng: Random, par: number, short: boolean): number {
  if (short) return rng.int(95, 165);
  if (par === 3) return rng.int(150, 228);
  if (par === 4) return rng.int(345, 468);
  return rng.int(505, 592);
}

/** Yards of every tee on one hole, longest first, each tee at least 8 yards ahead of the last. */
function teeYards(rng: Random, back: number, tees: number, par: number): number[] {
  const out = [back];
  const floor = par === 3 ? 75 : 200;
  for (let t = 1; t < tees; t++) {
    const prev = out[t - 1];
    const next = Math.round(prev * rng.between(0.9, 0.95));
    // The 8-yard step decides on short holes: from 95 yards a factor of 0.95 gives 90, but 95 - 8
    // = 87 is taken. From 400 the factor decides, since even 0.95 gives 380.
    out.push(Math.max(floor, Math.min(prev - 8, next)));
  }
  return out;
}

function blob(center: Point, bearing: number, alongRadius: number, acrossRadius: number, count: number, rng: Random): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < count; k++) {
    const a = (k / count) * 2 * Math.PI;
    // One factor scales both radii, so a point moves in or out on its own ray and the points stay
    // in order around the centre.
    const wobble = rng.between(0.85, 1.1);
    points.push(local(center, bearing, Math.cos(a) * alongRadius * wobble, Math.sin(a) * acrossRadius * wobble));
  }
  return points;
}

function buildHole(rng: Random, holeNumber: number, start: Point, bearing: number, par: number, yards: number[], short: boolean) {
  // yards[0] is the back tee, the longest, so start is where that tee lies and the whole hole is
  // laid out on its length.
  const length = yards[0] / YARDS_PER_METRE;
  const green = destination(start, bearing, length);
  // Tees are measured back from the green rather than forward from start, so each one's distance
  // is its own card figure.
  const back = bearing + 180;
  // every tee box's centre lies its card yards behind the green centre on the hole's line
  const teeCentres = yards.map((y) => destination(green, back, y / YARDS_PER_METRE));
  // Each box is 10 m long and 6 m wide, with corners balanced around c so that their mean is c.
  // The boxes keep the order of yards.
  const teeBoxes = teeCentres.map((c) => {
    const corners = [
      local(c, bearing, -5, -3),
      local(c, bearing, -5, 3),
      local(c, bearing, 5, 3),
      local(c, bearing, 5, -3),
    ];
    return outline(corners);
  });

  const halfWidth = short ? 25 : rng.between(40, 55);
  // The points run up the right side, round behind the green and back down the left, so the
  // outline does not cross itself.
  const perimeter = [
    local(start, bearing, -18, -halfWidth * 0.6),
    local(start, bearing, -18, halfWidth * 0.6),
    local(start, bearing, length * 0.35, halfWidth * rng.between(0.9, 1.1)),
    local(start, bearing, length * 0.7, halfWidth * rng.between(0.9, 1.1)),
    local(green, bearing, 28, halfWidth * 0.7),
    local(green, bearing, 28, -halfWidth * 0.7),
    local(start, bearing, length * 0.7, -halfWidth * rng.between(0.9, 1.1)),
    local(start, bearing, length * 0.35, -halfWidth * rng.between(0.9, 1.1)),
  ];

  const fairway: string[] = [];
  if (par >= 4) {
    // The fairway starts at 30% of the hole, at most 150 m out: a 400 m hole starts at 120 m, a
    // 541 m one at 150 m.
    const from = Math.min(length * 0.3, 150);
    const to = length - 32;
    // Four cross-sections at equal distances: for a 400 m hole at 120, about 202.7, about 285.3
    // and 368 m.
    const stations = [from, from + (to - from) / 3, from + ((to - from) * 2) / 3, to];
    const widths = stations.map(() => rng.between(14, 20));
    // The same shift goes to both edges, so the fairway bends by up to 4 m without changing its
    // width.
    const shift = stations.map(() => rng.between(-4, 4));
    const left = stations.map((s, i) => local(start, bearing, s, -widths[i] + shift[i]));
    const right = stations.map((s, i) => local(start, bearing, s, widths[i] + shift[i]));
    // The right edge is reversed so that the outline goes up one side and down the other.
    // Unreversed, it would cross itself.
    fairway.push(outline([...left, ...right.reverse()]));
  }

  const bunkers: string[] = [];
  const count = rng.int(0, 3);
  for (let b = 0; b < count; b++) {
    const side = rng.next() < 0.5 ? -1 : 1;
    // The first bunker, and each one on a par 3, lies beside the green. The others lie 55 to 70%
    // of the way along the hole.
    const spot =
      b === 0 || par === 3
        ? local(green, bearing, rng.between(-12, 6), side * rng.between(17, 22))
        : local(start, bearing, length * rng.between(0.55, 0.7), side * rng.between(22, 28));
    bunkers.push(outline(blob(spot, bearing, rng.between(5, 8), rng.between(3, 5), 8, rng)));
  }

  // The green's outline takes its draws while this object is built, after the bunkers. Moving it
  // would change the generated file.
  const hole: DataHole = {
    HoleNumber: holeNumber,
    Perimeter: [outline(perimeter)],
    Fairway: fairway,
    Green: [outline(blob(green, bearing, rng.between(13, 17), rng.between(9, 12), 10, rng))],
    Greencenter: [outline([green])],
    Bunker: bunkers,
    Teebox: teeBoxes,
  };
  // The green is returned unrounded, as the next tee is placed from it.
  return { hole, green };
}

function strokeIndexes(rng: Random, holes: number): number[] {
  if (holes === 9) return rng.shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  // The front nine gets the odd indexes and the back nine the even ones, so 1 to 18 each appear
  // once.
  return [...rng.shuffle([1, 3, 5, 7, 9, 11, 13, 15, 17]), ...rng.shuffle([2, 4, 6, 8, 10, 12, 14, 16, 18])];
}

function buildCourse(plan: CoursePlan, seed: number): DataCourse {
  // Each course has its own source, so a changed plan leaves the other courses as they were.
  // Within a course the order of draws matters: one added or moved changes what comes after it.
  const rng = random(seed);
  const nines = plan.holes === 18 ? (plan.nines ?? [36, 36]) : (plan.nines ?? [36]);
  const parHole = nines.flatMap((total) => ninePars(rng, total, !!plan.short));
  const keptTees = TEE_SETS.slice(0, plan.tees);
  // One row per hole and one column per tee, the columns in the order of keptTees.
  const yardsByHole = parHole.map((par) => teeYards(rng, backTeeYards(rng, par, !!plan.short), plan.tees, par));

  const clubhouse = { lat: plan.lat, lng: plan.lng };
  const firstBearing = rng.between(0, 360);
  const holes: DataHole[] = [];
  let cursor = destination(clubhouse, firstBearing, 40);
  let bearing = firstBearing;
  parHole.forEach((par, i) => {
    // Hole 10 starts again from the clubhouse, on the side opposite to hole 1, so the two nines
    // head off in opposite directions.
    if (i === 9) {
      bearing = firstBearing + 180;
      cursor = destination(clubhouse, bearing, 40);
    } else if (i > 0) {
      // Each hole turns 28 to 52 degrees clockwise. Eight turns average 320 degrees, which bends a
      // nine round into a loop.
      bearing += 40 + rng.between(-12, 12);
    }
    // The bearing keeps growing over the holes, so it is brought back into 0 to 360: 400 becomes
    // 40.
    const { hole, green } = buildHole(rng, i + 1, cursor, ((bearing % 360) + 360) % 360, par, yardsByHole[i], !!plan.short);
    holes.push(hole);
    // The next tee lies 45 m from this green, 40 degrees to the right of the hole just played.
    cursor = destination(green, bearing + 40, 45);
  });

  // Column t of the yards belongs to set t, and the last set kept is the women's. displayOrder
  // stays 0 until the positions are final.
  const tees: DataTee[] = keptTees.map(([teeName, teeColorValue], t) => ({
    teeName,
    teeColorValue,
    displayOrder: 0,
    gender: t === keptTees.length - 1 ? 'women' : 'men',
    ydsHole: yardsByHole.map((y) => y[t]),
  }));
  if (plan.combined && keptTees.length >= 3) {
    // a combined tee plays the front of one set and the back of the next; it has no tee box
    const half = Math.ceil(parHole.length / 2);
    // Inserted third, between the two sets it joins: Black, Blue, Blue/White, White. With 18 holes
    // it changes over after hole 9, with 9 holes after hole 5. The boxes are already built, so
    // theirs are not shifted.
    tees.splice(2, 0, {
      teeName: `${keptTees[1][0]}/${keptTees[2][0]}`,
      teeColorValue: '7F9FDF',
      displayOrder: 0,
      gender: 'men',
      ydsHole: yardsByHole.map((y, i) => (i < half ? y[1] : y[2])),
    });
  }
  // Numbered only after the insertion, so the order runs from 1 without a gap or a repeat.
  tees.forEach((t, i) => (t.displayOrder = i + 1));

  return {
    id_course: plan.id,
    courseName: plan.name,
    city: plan.city,
    zipCode: plan.zip,
    stateFull: plan.stateFull,
    stateShort: plan.stateShort,
    countryFull: 'United States',
    countryShort: 'US',
    address1: `${rng.int(100, 9899)} ${plan.name.split(' ')[0]} Drive`,
    phone: `(555) 01${rng.int(0, 9)}-${String(rng.int(0, 9999)).padStart(4, '0')}`,
    latitude: round7(plan.lat),
    longitude: round7(plan.lng),
    active: 1,
    layoutTotalHoles: plan.holes,
    scorecard: { parHole, hcpHole: strokeIndexes(rng, plan.holes) },
    tees,
    holes,
  };
}

export function buildDemoCourses(): CourseDataFile {
  // The seed comes from the plan's position, so a plan inserted in the middle changes every course
  // after it, while one added at the end leaves the rest alone.
  return { format: 1, courses: PLANS.map((plan, i) => buildCourse(plan, 7919 * (i + 1))) };
}

/**
 * True only when the script is run directly. The test imports buildDemoCourses, and that must not
 * write the data file.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const out = process.argv[2] ?? DEMO_COURSES_FILE;
  const data = buildDemoCourses();
  writeFileSync(out, `${JSON.stringify(data)}\n`);
  console.log(`wrote ${data.courses.length} courses to ${out}`);
}
