// Views the user cannot see while they stay in the page: a screen under the top one, the other
// page of a sheet whose pages lie side by side.
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Cuts off what lies outside a view that moves its content by a transform. On the web a hidden
 * overflow still scrolls to show what takes the focus, is found in the page or is scrolled into
 * view, and the content would then stay shifted; a clipped one never scrolls.
 */
export const clipOverflow: ViewStyle = { overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'] };

/** For a view that takes the focus itself (a screen, a page): no ring is drawn around all of it. */
export const focusFrame = { outlineStyle: 'none', outlineWidth: 0 } as object;

/** Out of the focus order and the accessibility tree while `inert` (the web's `inert`). */
export function useInert(ref: RefObject<View | null>, inert: boolean) {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
}

/** Gives a view the focus (without scrolling), unless something in it has it already. */
export function takeFocus(node: HTMLElement) {
  if (node.contains(document.activeElement)) return;
  node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

interface SidePageProps {
  shown: boolean;
  width: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One page of a sheet whose pages lie side by side and move only by its controls. The page out
 * of sight takes no taps and no focus and is hidden from assistive technology; a page that comes
 * into sight takes the focus, unless something in it has it already.
 */
export function SidePage({ shown, width, testID, style, children }: SidePageProps) {
  const page = useRef<View>(null);
  const before = useRef(shown);
  useInert(page, !shown);
  useEffect(() => {
    const came = shown && !before.current;
    before.current = shown;
    const node = page.current as unknown as HTMLElement | null;
    if (came && node && typeof node.focus === 'function') takeFocus(node);
  }, [shown]);
  return (
    <View ref={page} testID={testID} style={[style, { width }, focusFrame]} pointerEvents={shown ? 'auto' : 'none'} aria-hidden={!shown}>
      {children}
    </View>
  );
}
