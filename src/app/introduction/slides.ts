// The introduction's six slides, in order: each a list of lines shown under its drawing.
export const SLIDES: ReadonlyArray<readonly string[]> = [
  ['Holvia is a new way to play golf. We want you to compete, improve, and have a blast out on the course. Less facepalms, more fist pumps.'],
  ['It’s simple: play each hole from wherever you think you can make par. Par it and get points equal to your starting distance. Birdie? Double your points. Eagle? Triple. You get the idea.'],
  ['Didn’t get your par? Don’t sweat it:', 'bogeys are worth 0, so just pick up and move on. No blow-up holes to destroy your round here!'],
  ['Play solo, play in a group with others, or even team up to play best-ball and team total formats. The course is yours to conquer any way you want.'],
  ['Your golfing pals live far away? No problem. You can play in groups with people on different courses across the globe! See everyone on one leaderboard no matter where they’re playing.'],
  ['Get rewarded for your achievements when you complete challenges, set course records, and dominate—er, have fun with—your friends.'],
];

