import { fireEvent, screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * expo-image's native view as it reaches Android, for the package's JS side (src/ExpoImage.tsx
 * renders `requireNativeViewManager('ExpoImage')` with the props resolved by src/Image.tsx):
 *
 * - the view gets `source` as an array of `{ uri }`, `cachePolicy`, `allowDownscaling` (Glide
 *   then decodes to the view's size, ExpoImageViewWrapper.kt createDownsampleStrategy) and
 *   `contentFit`;
 * - the Kotlin view dispatches onLoad { cacheType, source: { url, width, height, mediaType,
 *   isAnimated } } and onError { error } (records/events.kt), which ExpoImage.tsx hands on as
 *   the native event's payload.
 */
export const EXPO_IMAGE_VIEW = 'ViewManagerAdapter_ExpoImage';

/** The native image view with the test id, checked to be expo-image's. */
export function nativeImageView(testID: string): Element {
  const view = screen.getByTestId(testID);
  if (view.type !== EXPO_IMAGE_VIEW) throw new Error(`${testID} is a ${String(view.type)}`);
  return view;
}

/** What a native image view was handed. */
export function nativeImageProps(view: Element) {
  return {
    sources: (view.props.source as { uri: string }[]).map((source) => source.uri),
    cachePolicy: view.props.cachePolicy as string,
    allowDownscaling: view.props.allowDownscaling as boolean,
    contentFit: view.props.contentFit as string,
  };
}

/** Glide decoded the picture: the view reports its size and the cache it came from. */
export async function nativeImageLoaded(
  view: Element,
  picture: { url: string; width: number; height: number },
): Promise<void> {
  await fireEvent(view, 'load', {
    nativeEvent: {
      cacheType: 'none',
      source: { ...picture, mediaType: 'image/png', isAnimated: false },
    },
  });
}

/** The request failed (a 404, a refused connection, an undecodable file). */
export async function nativeImageFailed(view: Element, error: string): Promise<void> {
  await fireEvent(view, 'error', { nativeEvent: { error } });
}
