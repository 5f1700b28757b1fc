/*
 * Tests the plugin's edit of MainApplication as a plain function from text to text, on a small
 * Kotlin sample, so no prebuild is needed.
 */
import { withUncachedHttpClients } from '../../plugins/withoutHttpCache';

const MAIN_APPLICATION = `package tv.aurivox.app

import android.app.Application

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('MainApplication without an HTTP cache', () => {
  test('registers the uncached client factory first thing in onCreate, imported once', () => {
    const source = withUncachedHttpClients(MAIN_APPLICATION);
    // The three lines are joined so that their adjacency is checked too: the factory must be set
    // before React Native loads.
    expect(source).toContain(
      [
        '    super.onCreate()',
        '    OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }',
        '    loadReactNative(this)',
      ].join('\n'),
    );
    expect(
      source.match(/import com\.facebook\.react\.modules\.network\.OkHttpClientProvider/g),
    ).toHaveLength(1);
  });

  test('is applied once however often prebuild runs', () => {
    const once = withUncachedHttpClients(MAIN_APPLICATION);
    expect(withUncachedHttpClients(once)).toBe(once);
  });

  test('fails the build when onCreate is not where it is expected', () => {
    // Removes the line that the edit is anchored to. The edit must then throw, not return the
    // source unchanged.
    const changed = MAIN_APPLICATION.replace('    super.onCreate()\n', '');
    expect(() => withUncachedHttpClients(changed)).toThrow(/HTTP cache cannot be switched off/);
  });
});
