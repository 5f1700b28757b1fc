import { withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

// Android's HTTP clients, React Native's networking module and expo/fetch alike, come from
// OkHttpClientProvider.createClient(context), which gives them a 10 MB disk cache
// (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/
// OkHttpClientProvider.kt): a GET could then be answered from an earlier answer, or go out with
// validators the app never set. Registering a factory before React Native loads makes every one
// of them createClientBuilder()'s client: the same time-outs and cookie-jar container, no cache.
const PROVIDER_IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const UNCACHED_FACTORY =
  'OkHttpClientProvider.setOkHttpClientFactory { OkHttpClientProvider.createClientBuilder().build() }';
const ON_CREATE = /override fun onCreate\(\) \{\n([ \t]*)super\.onCreate\(\)\n/;
const PACKAGE_LINE = /^package [^\n]*\n/m;

/** The Kotlin MainApplication source with the uncached client factory registered in onCreate. */
export function withUncachedHttpClients(source: string): string {
  if (source.includes(UNCACHED_FACTORY)) return source;
  const onCreate = ON_CREATE.exec(source);
  if (!onCreate || !PACKAGE_LINE.test(source)) {
    throw new Error(
      'MainApplication.kt has no onCreate starting with super.onCreate(): the HTTP cache ' +
        'cannot be switched off.',
    );
  }
  const indent = onCreate[1];
  return source
    .replace(ON_CREATE, (found) => `${found}${indent}${UNCACHED_FACTORY}\n`)
    .replace(PACKAGE_LINE, (found) => `${found}\n${PROVIDER_IMPORT}\n`);
}

/** Builds the Android app's HTTP clients without an HTTP cache. */
const withoutHttpCache: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainApplication is not Kotlin: the HTTP cache cannot be switched off.');
    }
    mod.modResults.contents = withUncachedHttpClients(mod.modResults.contents);
    return mod;
  });

export default withoutHttpCache;
