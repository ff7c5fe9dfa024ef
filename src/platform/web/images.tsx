// The web build's Image and ImageBackground: react-native-web's, except that a picture whose
// load failed (say, first needed while offline) loads again when `retryFailedImages()` is
// called, which the app does once it is back online.
import { createElement, forwardRef, useEffect, useRef, useState, type ComponentProps, type ElementRef } from 'react';
import { Image as WebImage, StyleSheet, View } from 'react-native-web';

type ImageProps = ComponentProps<typeof WebImage>;

const failed = new Set<() => void>();

/** Loads every picture whose load has failed once more. */
export function retryFailedImages(): void {
  for (const retry of [...failed]) retry();
}

/** How many drawn pictures wait for a retry (tests). */
export const failedImageCount = (): number => failed.size;

const RetryingImage = forwardRef<ElementRef<typeof WebImage>, ImageProps>(function Image(props, ref) {
  const [attempt, setAttempt] = useState(0);
  const retry = useRef<(() => void) | null>(null);
  const forget = () => {
    if (retry.current) failed.delete(retry.current);
    retry.current = null;
  };
  useEffect(() => forget, []);
  const onError = (event: unknown) => {
    forget();
    const again = () => {
      forget();
      setAttempt((n) => n + 1);
    };
    retry.current = again;
    failed.add(again);
    (props.onError as ((e: unknown) => void) | undefined)?.(event);
  };
  // A new key draws a new picture, which starts a new load.
  return createElement(WebImage, { ...props, key: attempt, ref, onError });
});

export const Image = Object.assign(RetryingImage, {
  getSize: WebImage.getSize,
  prefetch: WebImage.prefetch,
  queryCache: WebImage.queryCache,
});

type ImageBackgroundProps = ImageProps & { imageStyle?: ImageProps['style']; imageRef?: React.Ref<ElementRef<typeof WebImage>> };

/** As react-native-web's: a view with the picture laid behind its children. */
export const ImageBackground = forwardRef<ElementRef<typeof View>, ImageBackgroundProps>(function ImageBackground(
  { children, style, imageStyle, imageRef, ...rest },
  ref,
) {
  const { height, width } = StyleSheet.flatten(style) ?? {};
  return createElement(
    View,
    { ref, style },
    createElement(Image, { ...rest, ref: imageRef, style: [{ width, height, zIndex: -1 }, StyleSheet.absoluteFill, imageStyle] }),
    children,
  );
});
