// The six drawings of the introduction, one per slide, each on its own timeline. Slides 2 and
// 5 loop; the others play once each time their slide becomes the current one.
import type { ComponentType } from 'react';
import { Animated, Text, View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, G, Line, Path, RadialGradient, Stop } from 'react-native-svg';
import { Colors } from '../theme';
import { Backdrop, Ball, Glow, MapPin, Patch, Pennant, Player, Sparkle, Stick, figure, label3 } from './pieces';
import { Layer, STAGE_HEIGHT, STAGE_WIDTH, fadeIn, keys, move, pop, useStageScale, useTimeline, type Playback } from './stage';

/**
 * An x and y position in the drawing's own units, with y growing downwards; the unit is turned
 * into screen size by the stage scale.
 */
type Point = readonly [number, number];
/**
 * Pairs of time and value. Time is the share of the timeline that has passed, from 0 to 1, and
 * must not go down from one pair to the next, because interpolation needs an ordered input range.
 */
type Frames = Array<readonly [number, number]>;

/** Keyframes of a flight along a quadratic curve from `a` to `b` bent towards `c`, between two times. */
function flight(a: Point, c: Point, b: Point, from: number, to: number, steps = 10): { x: Frames; y: Frames } {
  // The opening pair keeps the ball at its starting point until `from`. A caller that puts frames
  // of its own in front of the flight has to drop this pair, or the times would step back to 0.
  const x: Frames = [[0, 0]];
  const y: Frames = [[0, 0]];
  // Both ends are included, so 10 steps give 11 points, or 12 pairs with the opening one. The ball
  // moves in straight lines between the points; fewer steps would make the curve visibly angular.
  for (let i = 0; i <= steps; i++) {
    const s = i / steps;
    // The quadratic Bézier formula. Halfway, the point is a quarter `a`, half `c` and a quarter
    // `b`: for the flight on slide 2 that gives x = 11.5 + 75 + 59.5 = 146 and y = 50 + 20 + 50.5
    // = 120.5.
    const px = (1 - s) ** 2 * a[0] + 2 * (1 - s) * s * c[0] + s ** 2 * b[0];
    const py = (1 - s) ** 2 * a[1] + 2 * (1 - s) * s * c[1] + s ** 2 * b[1];
    // Values are offsets from `a`, because they feed a translation of a layer already placed
    // there. The halfway point above becomes 146 - 46 = 100 to the right, at time 0.04 + 0.3 * 0.5
    // = 0.19.
    x.push([from + (to - from) * s, px - a[0]]);
    // Upward travel is negative: halfway on slide 2 the offset is 120.5 - 200 = -79.5.
    y.push([from + (to - from) * s, py - a[1]]);
  }
  // The two axes stay separate since each drives its own translation, and callers add frames for a
  // shake or a bounce to one or both.
  return { x, y };
}

/**
 * Turns frames of degrees into a rotation. The angles are totals and not reduced to one circle, so
 * 0 to 720 is two full turns. Clamping holds the first angle before the first frame and the last
 * one after the end.
 */
const turn = (t: Animated.Value, frames: Frames) =>
  t.interpolate({ inputRange: frames.map((f) => f[0]), outputRange: frames.map((f) => `${f[1]}deg`), extrapolate: 'clamp' });

/** Slide 1: a putt rolls across the green and drops, and the cup bursts with sparkles. */
function HoleOut({ playback }: { playback: Playback }) {
  // Plays once in 2.8 seconds. The ball reaches the cup at 0.5, shrinks and fades by 0.56, the
  // sparkles start at 0.55 while it is vanishing, and "IN!" follows at 0.62, about 1.7 seconds in.
  // Changing the length keeps these proportions.
  const t = useTimeline(playback, 2800, false);
  const k = useStageScale();
  // The stick, pennant, sparkles and "IN!" are placed from this point. The ball starts at a fixed
  // x of 30 with its centre at 37, so a final shift of 196 - 37 = 159 ends it over the cup. Its
  // stops on the way (110 and 152) and its height are fixed numbers, so moving the cup means
  // adjusting them too.
  const cup: Point = [196, 194];
  // One sparkle for each colour; the number of entries also sets the angle between them, so adding
  // one spreads them evenly again.
  const sparks = [Colors.YELLOW, Colors.FAIRWAY, Colors.SKY, Colors.BOGEY, Colors.YELLOW, Colors.FAIRWAY, Colors.SKY, Colors.BOGEY];
  // Later layers are painted over earlier ones: the ball passes in front of the pennant, and the
  // sparkles cover the ball. The pennant's 124 repeats the stick's height and keeps it at the top,
  // and its left origin makes the flutter squeeze towards the pole.
  return (
    <>
      <Backdrop>
        <Glow />
        <Patch cx={150} cy={198} rx={132} ry={30} />
        <Stick x={cup[0]} y={cup[1]} height={124} />
      </Backdrop>
      <Layer
        x={cup[0] + 1}
        y={cup[1] - 124}
        w={54}
        h={34}
        style={{ transformOrigin: 'left center', transform: [{ scaleX: keys(t, [[0, 1], [0.2, 0.86], [0.4, 1], [0.6, 0.86], [0.8, 1], [1, 0.94]]) }] }}
      >
        <Pennant w={54} h={34} label="18" />
      </Layer>
      <Layer
        x={30}
        y={196}
        w={14}
        h={14}
        style={{
          opacity: keys(t, [[0, 1], [0.5, 1], [0.56, 0]]),
          transform: [
            { translateX: move(t, k, [[0.04, 0], [0.25, 110], [0.42, 152], [0.5, cup[0] - 37]]) },
            { translateY: move(t, k, [[0.04, 0], [0.5, -9], [0.56, -7]]) },
            { scale: keys(t, [[0.5, 1], [0.56, 0.35]]) },
            { rotate: turn(t, [[0.04, 0], [0.5, 720]]) },
          ],
        }}
      >
        <Ball size={14} />
      </Layer>
      {sparks.map((color, i) => {
        // Spreads the sparkles round a full circle, 45 degrees apart for eight. Taking off a
        // quarter turn puts the first one straight up, since y grows downwards.
        const angle = (Math.PI * 2 * i) / sparks.length - Math.PI / 2;
        // Even sparkles fly further than odd ones, which gives the burst two rings. The first goes
        // 62 * 0.8 = 49.6 up; the second, at 45 degrees, about 31 right and 25 up. The 0.8
        // flattens the circle.
        const reach = i % 2 === 0 ? 62 : 44;
        return (
          <Layer
            key={i}
            x={cup[0] - 7}
            y={cup[1] - 14}
            w={14}
            h={14}
            style={{
              opacity: keys(t, [[0, 0], [0.55, 0], [0.6, 1], [0.82, 1], [0.95, 0]]),
              transform: [
                { translateX: move(t, k, [[0.55, 0], [0.8, Math.cos(angle) * reach]]) },
                { translateY: move(t, k, [[0.55, 0], [0.8, Math.sin(angle) * reach * 0.8]]) },
                { scale: keys(t, [[0.55, 0.2], [0.7, 1.2], [0.95, 0.6]]) },
              ],
            }}
          >
            <Sparkle size={14} color={color} />
          </Layer>
        );
      })}
      <Layer x={cup[0] - 84} y={cup[1] - 62} w={60} h={22} style={{ opacity: fadeIn(t, 0.62, 0.1), transform: [{ scale: pop(t, 0.62, 0.14) }] }}>
        <Text allowFontScaling={false} style={[figure(k), { color: Colors.YELLOW }]}>
          IN!
        </Text>
      </Layer>
    </>
  );
}

/** Slide 2 (looping): the ball flies from the tee to the green, and the points for par, birdie and eagle appear. */
function Scoring({ playback }: { playback: Playback }) {
  // Repeats every 5.2 seconds. The ball flies and settles by 0.4, then the chips pop up at 0.42,
  // 0.54 and 0.66, so that the points come only after the landing.
  const t = useTimeline(playback, 5200, true);
  const k = useStageScale();
  // The tee peg, the dashed line and the ball start from here. The ball's layer is 12 wide and
  // high and placed 6 to the left and 12 up, so the ball stands with its bottom on this point.
  const tee: Point = [46, 200];
  const landing: Point = [238, 202];
  // The bend point (150, 40) is written again in the dashed line of the backdrop, and both must
  // change together or the ball leaves its line. The flight has to end before 0.37, where the
  // bounce frames begin: the ball drops to 2, rises to -4 and settles at 2.
  const path = flight(tee, [150, 40], landing, 0.04, 0.34);
  // Opacity is 0 at the start and again from 0.98 on, so the ball's jump from the green back to
  // the tee, and the chips' reset, happen out of sight when the loop begins again.
  const fadeAll = keys(t, [[0, 0], [0.03, 1], [0.9, 1], [0.98, 0]]);
  // The points are the 150 yards on the badge times one, two and three. The chips stand 98 apart
  // and are 88 wide, which leaves a gap of 10. The text colour also picks the border: a chip with
  // dark text is edged in its own fill, PAR in the green of its text.
  const chips = [
    { label: 'PAR', points: '150', at: 0.42, fill: Colors.ROUGH, text: Colors.FAIRWAY },
    { label: 'BIRDIE', points: '300', at: 0.54, fill: Colors.FIRST_CUT, text: Colors.HOLE },
    { label: 'EAGLE', points: '450', at: 0.66, fill: Colors.YELLOW, text: Colors.HOLE },
  ];
  // The badge, pennant and backdrop stay visible through the whole loop; only the ball and chips
  // fade out between rounds.
  return (
    <>
      <Backdrop>
        <Glow cy={130} />
        <Ellipse cx={150} cy={214} rx={146} ry={14} fill={Colors.ROUGH} />
        <Path d={`M${tee[0]} ${tee[1] - 6} Q150 40 ${landing[0]} ${landing[1] - 4}`} stroke={Colors.PIN} strokeOpacity={0.45} strokeWidth={2} strokeDasharray="3 7" strokeLinecap="round" fill="none" />
        <Path d={`M${tee[0] - 6} ${tee[1]} L${tee[0] + 6} ${tee[1]} L${tee[0] + 1.5} ${tee[1] + 4} L${tee[0] + 1} ${tee[1] + 12} L${tee[0] - 1} ${tee[1] + 12} L${tee[0] - 1.5} ${tee[1] + 4} Z`} fill={Colors.PIN} />
        <Patch cx={250} cy={208} rx={40} ry={9} />
        <Stick x={258} y={207} height={70} />
      </Backdrop>
      <Layer x={259} y={137} w={32} h={20}>
        <Pennant w={32} h={20} />
      </Layer>
      <Layer x={105} y={160} w={90} h={26}>
        <View
          style={{
            flex: 1,
            borderRadius: 13 * k,
            borderWidth: 1.5 * k,
            borderColor: Colors.FAIRWAY,
            backgroundColor: Colors.HOLE,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text allowFontScaling={false} style={[label3(k), { color: Colors.FAIRWAY, fontSize: 12 * k }]}>
            150 YDS
          </Text>
        </View>
      </Layer>
      <Layer
        x={tee[0] - 6}
        y={tee[1] - 12}
        w={12}
        h={12}
        style={{
          opacity: fadeAll,
          transform: [
            { translateX: move(t, k, [...path.x, [0.4, landing[0] - tee[0] + 8]]) },
            { translateY: move(t, k, [...path.y, [0.37, landing[1] - tee[1] - 6], [0.4, landing[1] - tee[1]]]) },
          ],
        }}
      >
        <Ball size={12} />
      </Layer>
      {chips.map((chip, i) => (
        <Layer key={chip.label} x={8 + i * 98} y={6} w={88} h={46} style={{ opacity: fadeAll, transform: [{ scale: pop(t, chip.at, 0.1) }] }}>
          <View
            style={{
              flex: 1,
              borderRadius: 12 * k,
              backgroundColor: chip.fill,
              borderWidth: 1.5 * k,
              borderColor: chip.text === Colors.HOLE ? chip.fill : Colors.FAIRWAY,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text allowFontScaling={false} style={[label3(k), { color: chip.text }]}>
              {chip.label}
            </Text>
            <Text allowFontScaling={false} style={[figure(k), { color: chip.text }]}>
              {chip.points}
            </Text>
          </View>
        </Layer>
      ))}
    </>
  );
}

/** Slide 3: a ball stuck in the sand scores 0, is picked up and goes on to the next green. */
function PickUp({ playback }: { playback: Playback }) {
  // Plays once in 3.4 seconds: the ball shakes until 0.16, the bogey badge pops up, the ball is
  // lifted away at 0.46, lands at 0.78, bounces and rests at 0.88. "NEXT HOLE" fades in from 0.84,
  // during that last bounce.
  const t = useTimeline(playback, 3400, false);
  const k = useStageScale();
  // Where the ball touches the sand: its layer is 14 wide and high, placed 7 to the left and 14 up
  // from here.
  const start: Point = [78, 198];
  const next: Point = [222, 199];
  // The sideways track uses this without its opening pair, because the shake frames up to 0.16
  // come first and a time of 0 after them would break the order. The next pair, at 0.46 with
  // offset 0, holds the ball still in between. The height track has no shake and uses the whole
  // flight. The dashed line repeats the bend point (150, 70).
  const hop = flight(start, [150, 70], next, 0.46, 0.78);
  // The badge dims to 0.55 instead of disappearing, so the score of 0 can still be read while the
  // ball goes on to the next green.
  return (
    <>
      <Backdrop>
        <Glow cy={130} />
        <Ellipse cx={150} cy={214} rx={146} ry={14} fill={Colors.ROUGH} />
        <Patch cx={78} cy={206} rx={54} ry={11} color="#e8d9a0" />
        <Patch cx={226} cy={206} rx={52} ry={11} />
        <Stick x={238} y={205} height={86} />
        <Path d={`M${start[0]} ${start[1] - 10} Q150 70 ${next[0]} ${next[1] - 10}`} stroke={Colors.PIN} strokeOpacity={0.35} strokeWidth={2} strokeDasharray="3 7" strokeLinecap="round" fill="none" />
      </Backdrop>
      <Layer x={239} y={119} w={40} h={26}>
        <Pennant w={40} h={26} color={Colors.FAIRWAY} label="5" />
      </Layer>
      <Layer
        x={38}
        y={96}
        w={80}
        h={58}
        style={{
          opacity: keys(t, [[0, 0], [0.16, 0], [0.22, 1], [0.5, 1], [0.62, 0.55]]),
          transform: [{ scale: pop(t, 0.16, 0.12) }, { rotate: turn(t, [[0.16, -10], [0.28, -4]]) }],
        }}
      >
        <View style={{ flex: 1, borderRadius: 14 * k, backgroundColor: Colors.BOGEY, alignItems: 'center', justifyContent: 'center' }}>
          <Text allowFontScaling={false} style={[label3(k), { color: Colors.HOLE }]}>
            BOGEY
          </Text>
          <Text allowFontScaling={false} style={[figure(k), { color: Colors.HOLE, fontSize: 24 * k, lineHeight: 26 * k }]}>
            0
          </Text>
        </View>
      </Layer>
      <Layer
        x={start[0] - 7}
        y={start[1] - 14}
        w={14}
        h={14}
        style={{
          transform: [
            { translateX: move(t, k, [[0.04, 0], [0.07, -3], [0.1, 3], [0.13, -2], [0.16, 0], ...hop.x.slice(1)]) },
            { translateY: move(t, k, [...hop.y, [0.83, -7], [0.88, 0]]) },
            { scale: keys(t, [[0.46, 1], [0.62, 1.25], [0.78, 1]]) },
          ],
        }}
      >
        <Ball size={14} />
      </Layer>
      <Layer x={183} y={94} w={110} h={20} style={{ opacity: fadeIn(t, 0.84, 0.1), transform: [{ translateY: move(t, k, [[0.84, 8], [0.94, 0]]) }] }}>
        <Text allowFontScaling={false} style={[label3(k), { color: Colors.FAIRWAY }]}>
          NEXT HOLE
        </Text>
      </Layer>
    </>
  );
}

/** Slide 4: solo, a group and two teams step up one after another. */
function Formats({ playback }: { playback: Playback }) {
  // Plays once in 2.6 seconds; the last column has settled at 0.68, about 1.8 seconds in, and the
  // picture then stands still.
  const t = useTimeline(playback, 2600, false);
  const k = useStageScale();
  // `cx` is the middle of a column and `dx` a player's distance from it. The order of players
  // matters: later ones are painted over earlier ones, so the group's middle player comes last to
  // stand in front. The labels also steer the layout, as "GROUP" sets the players' heights and
  // "TEAMS" adds the "VS", so renaming one changes the picture.
  const columns = [
    { label: 'SOLO', cx: 42, players: [{ color: Colors.FAIRWAY, dx: 0 }] },
    {
      label: 'GROUP',
      cx: 136,
      players: [
        { color: Colors.SKY, dx: -22 },
        { color: Colors.YELLOW, dx: 22 },
        { color: Colors.PIN, dx: 0 },
      ],
    },
    {
      label: 'TEAMS',
      cx: 244,
      players: [
        { color: Colors.FAIRWAY, dx: -40 },
        { color: Colors.FAIRWAY, dx: -22 },
        { color: Colors.BOGEY, dx: 22 },
        { color: Colors.BOGEY, dx: 40 },
      ],
    },
  ];
  // The ground under each column belongs to the backdrop and is there from the start; players and
  // labels arrive on top of it. A column with more than two players gets the wide ellipse, 50 to
  // each side instead of 28.
  return (
    <>
      <Backdrop>
        <Glow />
        {columns.map((c) => (
          <Ellipse key={c.label} cx={c.cx} cy={162} rx={c.players.length > 2 ? 50 : 28} ry={9} fill={Colors.FIRST_CUT} opacity={0.8} />
        ))}
      </Backdrop>
      {columns.map((c, i) => {
        // Columns start at 0.06, 0.30 and 0.54. Each entrance takes 0.14, so one column has
        // settled, for example at 0.20, before the next begins.
        const at = 0.06 + i * 0.24;
        // The layer is 100 wide and centred on the column, so 50 is the middle inside it. The solo
        // player, with `dx` 0, gets a left edge of 50 + 0 - 13 = 37, times the stage scale.
        return (
          <Layer
            key={c.label}
            x={c.cx - 50}
            y={82}
            w={100}
            h={120}
            style={{ opacity: fadeIn(t, at, 0.06), transform: [{ translateY: move(t, k, [[at, 18], [at + 0.1, -4], [at + 0.14, 0]]) }, { scale: pop(t, at, 0.14) }] }}
          >
            {c.players.map((p, j) => (
              <View key={j} style={{ position: 'absolute', left: (50 + p.dx - 13) * k, top: (c.label === 'GROUP' ? (j === 2 ? 38 : 30) : j % 2 === 0 ? 30 : 34) * k }}>
                <Player color={p.color} />
              </View>
            ))}
            {c.label === 'TEAMS' ? (
              <Text allowFontScaling={false} style={[label3(k), { position: 'absolute', left: 38 * k, width: 24 * k, top: 50 * k, color: Colors.YELLOW }]}>
                VS
              </Text>
            ) : null}
            <Text allowFontScaling={false} style={[label3(k), { position: 'absolute', left: 0, right: 0, top: 96 * k, fontSize: 12 * k }]}>
              {c.label}
            </Text>
          </Layer>
        );
      })}
    </>
  );
}

/**
 * `at` is where a pin's point touches the globe: its layer is 20 wide and 28 high and ends there
 * at the bottom centre. `start` is when the drop begins. The pin lands 0.06 later, which is also
 * when its ripple starts, so the first pin lands at 0.12, or 720 ms into the loop.
 */
const pins = [
  { at: [108, 74] as Point, color: Colors.YELLOW, start: 0.06 },
  { at: [196, 94] as Point, color: Colors.BOGEY, start: 0.18 },
  { at: [138, 150] as Point, color: Colors.FAIRWAY, start: 0.3 },
];

/** Slide 5 (looping): players drop their pins on courses across the globe and meet on one leaderboard. */
function Globe({ playback }: { playback: Playback }) {
  // Repeats every 6 seconds. The pins drop first, the leaderboard pops up at 0.48, after the last
  // pin has come to rest at 0.42, and its bars grow from 0.54 on.
  const t = useTimeline(playback, 6000, true);
  const k = useStageScale();
  // Used by the leaderboard; the pins have the same fade from 0.9 to 0.98 in their own frames.
  // Everything that moves is therefore invisible when the loop jumps back, and the two fades
  // should be kept equal.
  const fadeAll = keys(t, [[0, 0], [0.03, 1], [0.9, 1], [0.98, 0]]);
  // Sorts a copy, since sort works in place and would reorder the shared list of pins. The pin
  // that drops first takes the top row, which ties the board's dot colours to the order seen on
  // the globe.
  const rows = [...pins].sort((a, b) => a.start - b.start);
  // The bars grow to 70, 54 and 38, each starting 0.07 after the one above. They animate their
  // width, which costs a new layout at each step, unlike the moves and fades elsewhere.
  return (
    <>
      <Backdrop>
        <Defs>
          <RadialGradient id="globeShade" cx="42%" cy="38%" r="62%">
            <Stop offset="0" stopColor="#1b6a5f" />
            <Stop offset="1" stopColor="#0a2e2a" />
          </RadialGradient>
        </Defs>
        <Circle cx={140} cy={112} r={98} fill="none" stroke={Colors.FAIRWAY} strokeOpacity={0.25} strokeWidth={1.5} />
        <Circle cx={140} cy={112} r={88} fill="url(#globeShade)" />
        <G fill={Colors.FIRST_CUT} opacity={0.9}>
          <Path d="M78 66 Q92 44 118 48 Q134 52 130 68 Q124 82 108 84 Q98 96 86 92 Q70 84 78 66 Z" />
          <Path d="M150 38 Q176 34 196 52 Q206 66 198 78 Q184 86 170 78 Q156 70 150 56 Z" />
          <Path d="M176 100 Q200 96 214 110 Q216 130 200 146 Q186 150 180 136 Q172 118 176 100 Z" />
          <Path d="M104 124 Q124 118 140 132 Q152 150 140 170 Q124 186 110 172 Q98 152 104 124 Z" />
          <Path d="M62 116 Q70 108 80 116 Q82 128 72 132 Q62 128 62 116 Z" />
        </G>
        <G stroke={Colors.PIN} strokeOpacity={0.16} strokeWidth={1} fill="none">
          <Ellipse cx={140} cy={112} rx={34} ry={88} />
          <Ellipse cx={140} cy={112} rx={66} ry={88} />
          <Line x1={140} y1={24} x2={140} y2={200} />
          <Ellipse cx={140} cy={112} rx={88} ry={26} />
          <Line x1={52} y1={112} x2={228} y2={112} />
        </G>
        <Circle cx={112} cy={80} r={46} fill={Colors.WHITE} opacity={0.05} />
      </Backdrop>
      {pins.map((pin, i) => (
        <View key={i} pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0 }}>
          <Layer
            x={pin.at[0] - 16}
            y={pin.at[1] - 6}
            w={32}
            h={12}
            style={{
              opacity: keys(t, [[0, 0], [pin.start + 0.06, 0], [pin.start + 0.08, 0.9], [pin.start + 0.3, 0]]),
              transform: [{ scale: keys(t, [[pin.start + 0.06, 0.3], [pin.start + 0.3, 1.8]]) }],
            }}
          >
            <Svg width={32 * k} height={12 * k} viewBox="0 0 32 12">
              <Ellipse cx={16} cy={6} rx={15} ry={5} fill="none" stroke={pin.color} strokeWidth={2} />
            </Svg>
          </Layer>
          <Layer
            x={pin.at[0] - 10}
            y={pin.at[1] - 28}
            w={20}
            h={28}
            style={{
              opacity: keys(t, [[0, 0], [pin.start, 0], [pin.start + 0.04, 1], [0.9, 1], [0.98, 0]]),
              transform: [{ translateY: move(t, k, [[pin.start, -34], [pin.start + 0.06, 0], [pin.start + 0.09, -5], [pin.start + 0.12, 0]]) }],
            }}
          >
            <MapPin color={pin.color} />
          </Layer>
        </View>
      ))}
      <Layer x={186} y={150} w={108} h={82} style={{ opacity: fadeAll, transform: [{ scale: pop(t, 0.48, 0.1) }] }}>
        <View
          style={{
            flex: 1,
            borderRadius: 12 * k,
            backgroundColor: Colors.HOLE,
            borderWidth: 1.5 * k,
            borderColor: Colors.FAIRWAY,
            paddingHorizontal: 9 * k,
            paddingTop: 7 * k,
          }}
        >
          <Text allowFontScaling={false} style={[label3(k), { textAlign: 'left', fontSize: 9 * k, color: Colors.FAIRWAY }]}>
            LEADERBOARD
          </Text>
          {rows.map((row, i) => (
            <View key={i} style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 * k }}>
              <View style={{ width: 8 * k, height: 8 * k, borderRadius: 4 * k, backgroundColor: row.color, marginRight: 6 * k }} />
              <Animated.View
                style={{
                  height: 6 * k,
                  borderRadius: 3 * k,
                  backgroundColor: Colors.PIN,
                  opacity: 0.8,
                  width: move(t, k, [[0.54 + i * 0.07, 0], [0.64 + i * 0.07, 70 - i * 16]]),
                }}
              />
            </View>
          ))}
        </View>
      </Layer>
    </>
  );
}

/**
 * `at` is the centre of a star, as half its size is taken off when it is placed. Each star has no
 * size until `start`, swells to 1.3, dips to 0.7 and settles at 1 after 0.26. A start above 0.74
 * would leave no time to finish; the latest, 0.7, ends at 0.96.
 */
const stars: Array<{ at: Point; size: number; color: string; start: number }> = [
  { at: [70, 52], size: 16, color: Colors.YELLOW, start: 0.34 },
  { at: [232, 40], size: 12, color: Colors.FAIRWAY, start: 0.44 },
  { at: [252, 108], size: 18, color: Colors.YELLOW, start: 0.54 },
  { at: [46, 110], size: 10, color: Colors.SKY, start: 0.62 },
  { at: [150, 16], size: 12, color: Colors.PIN, start: 0.7 },
];

/** Slide 6: a crown drops in, the bag tag and the record badge follow, and sparkles twinkle. */
function Rewards({ playback }: { playback: Playback }) {
  // Plays once in 3 seconds. The crown comes to rest at 0.34, just as the tag begins to swing in;
  // the badge follows at 0.46 and the "COURSE RECORD" banner at 0.6, while the stars appear in
  // between.
  const t = useTimeline(playback, 3000, false);
  // Each Svg is sized with this scale but keeps its view box in drawing units, so path numbers
  // need no conversion. Plain views and texts have to multiply their own sizes by it.
  const k = useStageScale();
  // The rays lie behind everything else and turn slowly from -8 to 14 degrees over the whole
  // timeline, so some movement goes on after the other parts have settled.
  return (
    <>
      <Backdrop>
        <Glow cy={112} />
      </Backdrop>
      <Layer x={0} y={0} w={STAGE_WIDTH} h={STAGE_HEIGHT} style={{ opacity: fadeIn(t, 0.1, 0.2), transform: [{ rotate: turn(t, [[0, -8], [1, 14]]) }] }}>
        <Svg width={STAGE_WIDTH * k} height={STAGE_HEIGHT * k} viewBox={`0 0 ${STAGE_WIDTH} ${STAGE_HEIGHT}`}>
          <G fill={Colors.YELLOW} opacity={0.07}>
            {Array.from({ length: 12 }, (_, i) => {
              // Twelve rays, 30 degrees apart, beginning with the one that points right.
              const a = (Math.PI * 2 * i) / 12;
              // Each ray is 0.12 radians wide, about 7 degrees, which leaves roughly 23 degrees of
              // gap before the next.
              const b = a + 0.12;
              // Equal to the y of the rays' centre, so before the layer is turned the topmost ray
              // just reaches the upper edge.
              const r = 112;
              // A thin triangle from the centre to two points on the circle. The first ray runs
              // from (150, 112) to (262, 112) and about (261.2, 125.4); its outer edge is a
              // straight line, which at this width hardly differs from an arc.
              return <Path key={i} d={`M150 112 L${150 + Math.cos(a) * r} ${112 + Math.sin(a) * r} L${150 + Math.cos(b) * r} ${112 + Math.sin(b) * r} Z`} />;
            })}
          </G>
        </Svg>
      </Layer>
      <Layer
        x={100}
        y={36}
        w={100}
        h={76}
        style={{
          opacity: fadeIn(t, 0.04, 0.06),
          transform: [{ translateY: move(t, k, [[0.04, -100], [0.22, 6], [0.28, -6], [0.34, 0]]) }],
        }}
      >
        <Svg width={100 * k} height={76 * k} viewBox="0 0 100 76">
          <Path d="M8 22 L28 44 L50 8 L72 44 L92 22 L84 68 L16 68 Z" fill={Colors.YELLOW} stroke="#e8c96a" strokeWidth={2} strokeLinejoin="round" />
          <Path d="M16 60 L84 60 L82 70 L18 70 Z" fill="#e8c96a" />
          <Circle cx={8} cy={20} r={5} fill={Colors.YELLOW} />
          <Circle cx={50} cy={6} r={5} fill={Colors.YELLOW} />
          <Circle cx={92} cy={20} r={5} fill={Colors.YELLOW} />
          <Circle cx={50} cy={46} r={6} fill={Colors.BOGEY} />
          <Circle cx={30} cy={52} r={4} fill={Colors.SKY} />
          <Circle cx={70} cy={52} r={4} fill={Colors.FIRST_CUT} />
        </Svg>
      </Layer>
      <Layer
        x={44}
        y={118}
        w={68}
        h={68}
        style={{ opacity: fadeIn(t, 0.34, 0.06), transform: [{ translateX: move(t, k, [[0.34, -50], [0.5, 0]]) }, { rotate: turn(t, [[0.34, -50], [0.5, 8], [0.56, 0]]) }] }}
      >
        <Svg width={68 * k} height={68 * k} viewBox="0 0 68 68">
          <Circle cx={34} cy={34} r={32} fill={Colors.FIRST_CUT} />
          <Circle cx={34} cy={34} r={25} fill={Colors.HOLE} />
          <Circle cx={34} cy={7} r={3} fill={Colors.HOLE} />
        </Svg>
        <Text allowFontScaling={false} style={[figure(k), { position: 'absolute', left: 0, right: 0, top: 21 * k, fontSize: 24 * k, lineHeight: 26 * k, color: Colors.FAIRWAY }]}>
          1
        </Text>
      </Layer>
      <Layer x={188} y={118} w={68} h={72} style={{ opacity: fadeIn(t, 0.46, 0.06), transform: [{ scale: pop(t, 0.46, 0.14) }] }}>
        <Svg width={68 * k} height={72 * k} viewBox="0 0 68 72">
          <Path d="M34 2 L64 12 L64 36 Q64 58 34 70 Q4 58 4 36 L4 12 Z" fill={Colors.SKY} />
          <Path d="M34 18 L38.5 29 L50 29.5 L41 37 L44 48.5 L34 42 L24 48.5 L27 37 L18 29.5 L29.5 29 Z" fill={Colors.PIN} />
        </Svg>
      </Layer>
      <Layer x={70} y={200} w={160} h={30} style={{ opacity: fadeIn(t, 0.6, 0.08), transform: [{ translateY: move(t, k, [[0.6, 16], [0.72, 0]]) }] }}>
        <View style={{ flex: 1, borderRadius: 15 * k, backgroundColor: Colors.FAIRWAY, alignItems: 'center', justifyContent: 'center' }}>
          <Text allowFontScaling={false} style={[label3(k), { color: Colors.HOLE, fontSize: 11 * k }]}>
            COURSE RECORD
          </Text>
        </View>
      </Layer>
      {stars.map((star, i) => (
        <Layer
          key={i}
          x={star.at[0] - star.size / 2}
          y={star.at[1] - star.size / 2}
          w={star.size}
          h={star.size}
          style={{ transform: [{ scale: keys(t, [[0, 0], [star.start, 0], [star.start + 0.08, 1.3], [star.start + 0.18, 0.7], [star.start + 0.26, 1]]) }] }}
        >
          <Sparkle size={star.size} color={star.color} />
        </Layer>
      ))}
    </>
  );
}

/** The drawing of each slide, in slide order. */
export const SlideAnimations: ReadonlyArray<ComponentType<{ playback: Playback }>> = [HoleOut, Scoring, PickUp, Formats, Globe, Rewards];
