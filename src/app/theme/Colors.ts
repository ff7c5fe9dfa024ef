// The app's palette, one name per colour. Gradients are stop lists from start to end, drawn
// top to bottom unless the screen gives an angle.
export const Colors = {
  FAIRWAY: '#82fccf',
  HOLE: '#041816',
  FIRST_CUT: '#32c599',
  ROUGH: '#1e5f56',
  BOGEY: '#ff6581',
  SKY: '#00aaf0',
  BLACK: '#000000',
  WHITE: '#ffffff',
  SEASIDE: '#a7e2e4',
  PIN: '#daf3f8',
  SHADOW: 'rgba(4, 24, 22, 0.24)',
  AVATAR: '#82edfc',
  YELLOW: '#fff2af',
  GRAY: '#7aaaa7',
  PLACEHOLDER: '#999fa7',
  GRADIENT_1: ['#18433d', '#18433d', '#041816'],
  GRADIENT_2: ['transparent', '#041816', '#041816'],
  GRADIENT_3: ['#041816', 'rgba(4, 24, 22, 0)'],
  GRADIENT_4: ['rgba(255, 219, 130, 1)', 'rgba(218, 243, 248, 1)', 'rgba(255, 219, 130, 1)'],
  UNDERLAY_1: '#50fcbc',
  DARK: '#2d2f2e',
  LIGHT: '#d3d5d6',
  HIGHLIGHT: '#041816',
  DIALOG: '#008363',
} as const;

export type ColorName = keyof typeof Colors;
