// Layout shortcuts, each a small fixed style. Names follow one rule: `fill` adds flex 1;
// `row`/`Row`, `column`/`col`/`Col` set the direction and `Reverse` reverses it; `Center`
// centres on both axes, `Cross` on the cross axis, `Main` on the main axis.
import { lazyStyles } from './lazyStyles';

/**
 * The fragments are plain objects outside the lazy sheet, so combining them below does not read a
 * style from `Helpers` itself.
 */
const row = { flexDirection: 'row' } as const;
const rowReverse = { flexDirection: 'row-reverse' } as const;
const column = { flexDirection: 'column' } as const;
const columnReverse = { flexDirection: 'column-reverse' } as const;
const fill = { flex: 1 } as const;
/**
 * `alignItems` works across the direction and `justifyContent` along it, so this pair centres on
 * both axes whichever direction it is combined with.
 */
const center = { alignItems: 'center', justifyContent: 'center' } as const;
const cross = { alignItems: 'center' } as const;
const main = { justifyContent: 'center' } as const;

/**
 * The callback runs on the first read of a style. The fragments combined in one entry set
 * different properties, so their spread order does not change the result: `fillColCross` becomes
 * flex 1, direction column, `alignItems` center. A fragment that set a property of another would
 * make the order count. The two `scroll…` entries use `flexGrow` instead of `flex`, so content
 * shorter than its scroll view is stretched to spread its items, while longer content keeps its
 * own height and can scroll.
 */
export const Helpers = lazyStyles(() => ({
  fill,
  row,
  center,
  fullSize: { width: '100%', height: '100%' },

  backgroundReset: { backgroundColor: 'transparent' },
  colCenter: { ...column, ...center },
  colCross: { ...column, ...cross },
  colMain: { ...column, ...main },
  column,
  columnReverse,
  crossCenter: { alignItems: 'center' },
  crossEnd: { alignItems: 'flex-end' },
  crossStart: { alignItems: 'flex-start' },
  crossStretch: { alignItems: 'stretch' },
  fillCenter: { ...fill, ...center },
  fillCol: { ...fill, ...column },
  fillColCenter: { ...fill, ...column, ...center },
  fillColCross: { ...fill, ...column, ...cross },
  fillColMain: { ...fill, ...column, ...main },
  fillColReverse: { ...fill, ...columnReverse },
  fillRow: { ...fill, ...row },
  fillRowCenter: { ...fill, ...row, ...center },
  fillRowCross: { ...fill, ...row, ...cross },
  fillRowMain: { ...fill, ...row, ...main },
  fillRowReverse: { ...fill, ...rowReverse },
  fullWidth: { width: '100%' },
  mainCenter: { justifyContent: 'center' },
  mainEnd: { justifyContent: 'flex-end' },
  mainSpaceAround: { justifyContent: 'space-around' },
  mainSpaceBetween: { justifyContent: 'space-between' },
  mainStart: { justifyContent: 'flex-start' },
  mirror: { transform: [{ scaleX: -1 }] },
  rotate90: { transform: [{ rotate: '90deg' }] },
  rotate90Inverse: { transform: [{ rotate: '-90deg' }] },
  rowCenter: { ...row, ...center },
  rowCross: { ...row, ...cross },
  rowMain: { ...row, ...main },
  rowReverse,
  scrollSpaceAround: { flexGrow: 1, justifyContent: 'space-around' },
  scrollSpaceBetween: { flexGrow: 1, justifyContent: 'space-between' },
  selfStretch: { alignSelf: 'stretch' },
  textCenter: { textAlign: 'center' },
  textJustify: { textAlign: 'justify' },
  textLeft: { textAlign: 'left' },
  textRight: { textAlign: 'right' },
}));
