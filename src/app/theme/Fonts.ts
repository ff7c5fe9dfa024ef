// Font sizes and the three faces. The faces are registered on the web under exactly these
// names (see fonts.web.ts).
export const FontFamily = {
  regular: 'ObjectSans-Regular',
  heavy: 'ObjectSans-Heavy',
  system: 'SFProText-Regular',
} as const;

export const Fonts = {
  h1: 38,
  h2: 34,
  h3: 30,
  normal: 17,
  family: FontFamily,
} as const;
