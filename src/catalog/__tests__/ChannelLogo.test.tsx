/*
 * Renders the logo component under a themed provider and checks what reaches the native image
 * view. Accepted addresses must arrive there with fixed cache and scaling options, while refused
 * ones must leave the placeholder and create no image view. Load and failure events are then
 * raised by hand on that view, since nothing is fetched here, to follow the switch between
 * placeholder and picture.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import {
  nativeImageFailed,
  nativeImageLoaded,
  nativeImageProps,
  nativeImageView,
} from '../../testSupport/expoImageNativeView';
import { buildTheme } from '../../ui/theme';
import { ChannelLogo } from '../ChannelLogo';

const theme = buildTheme(AppRuntimeConfig.defaults);

function logo(address: string | null, size = 48) {
  return (
    <PaperProvider theme={theme}>
      <ChannelLogo logo={address} size={size} />
    </PaperProvider>
  );
}

/**
 * Hidden elements are included, so a placeholder kept out of the accessibility tree still counts
 * as shown.
 */
const placeholderShown = () =>
  screen.queryByTestId('channel-logo-placeholder', { includeHiddenElements: true }) !== null;
const boxSize = () => {
  // The style prop may be one object or nested arrays; flattening and then merging in order lets
  // later entries win, as React Native does.
  const style = [screen.getByTestId('channel-logo').props.style].flat(3) as object[];
  const box = Object.assign({}, ...style) as { width: number; height: number };
  return [box.width, box.height];
};

test.each([
  ['https://cdn.example.com/logos/a.png', 'https://cdn.example.com/logos/a.png'],
  ['  https://cdn.example.com/logos/b.svg ', 'https://cdn.example.com/logos/b.svg'],
  ['http://127.0.0.1:8080/media/logos/c.png', 'http://127.0.0.1:8080/media/logos/c.png'],
  ['http://localhost:8080/media/logos/d.png', 'http://localhost:8080/media/logos/d.png'],
])('%p goes to the native view, with disk cache and decoded to the box', async (address, uri) => {
  // The second case carries surrounding spaces, and the expected source has them trimmed.
  await render(logo(address));
  expect(nativeImageProps(nativeImageView('channel-logo-image'))).toEqual({
    sources: [uri],
    cachePolicy: 'memory-disk',
    allowDownscaling: true,
    contentFit: 'contain',
  });
  expect(boxSize()).toEqual([48, 48]);
  // The play icon stays until the picture is there.
  expect(placeholderShown()).toBe(true);
});

test.each([
  ['no logo', null],
  ['an empty logo', ''],
  ['plain HTTP to another host', 'http://cdn.example.com/logos/a.png'],
  ['a relative address', '/media/logos/a.png'],
  ['another scheme', 'ftp://cdn.example.com/a.png'],
  ['no address at all', 'logo do canal'],
])('%s: the placeholder, and no request', async (_case, address) => {
  await render(logo(address));
  expect(placeholderShown()).toBe(true);
  expect(screen.queryByTestId('channel-logo-image')).toBeNull();
});

test('a loaded logo replaces the placeholder; a failing one leaves it', async () => {
  const address = 'https://cdn.example.com/logos/a.png';
  await render(logo(address));
  await nativeImageLoaded(nativeImageView('channel-logo-image'), {
    url: address,
    width: 48,
    height: 48,
  });
  expect(placeholderShown()).toBe(false);

  // Another item in the same row starts again from the placeholder, then fails.
  const other = 'https://cdn.example.com/logos/missing.png';
  // Rerendering keeps the mounted component and changes just its address, so a loaded state left
  // over from the first logo would show up here.
  await screen.rerender(logo(other));
  expect(placeholderShown()).toBe(true);
  // The view is looked up again after the rerender, so the failure is raised on the view that
  // holds the new address.
  const view = nativeImageView('channel-logo-image');
  expect(nativeImageProps(view).sources).toEqual([other]);
  await nativeImageFailed(view, 'Failed to load the source from {uri: "…"}');
  expect(placeholderShown()).toBe(true);
  expect(screen.queryByTestId('channel-logo-image')).toBeNull();
});
