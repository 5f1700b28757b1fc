import { DeviceEventEmitter, NativeModules } from 'react-native';

type ConnectionType = 'wifi' | 'ethernet' | 'none';

/**
 * The network state as NetInfo's Android side sends it: ConnectivityReceiver.java
 * (@react-native-community/netinfo/android/.../netinfo/ConnectivityReceiver.java) answers
 * getCurrentState and emits the device event "netInfo.networkStatusDidChange" with the map of
 * createConnectivityEventMap: type, isConnected (false for "none" and "unknown"),
 * isInternetReachable and details. The JS side (src/internal/nativeModule.ts) finds the module as
 * NativeModules.RNCNetInfo and listens through a NativeEventEmitter, which on Android is
 * DeviceEventEmitter.
 */
export function installAndroidNetInfo(initialType: ConnectionType = 'wifi') {
  let type: ConnectionType = initialType;
  const eventMap = () => {
    const isConnected = type !== 'none';
    return {
      type,
      isConnected,
      isInternetReachable: isConnected,
      details: isConnected ? { isConnectionExpensive: false } : {},
    };
  };
  // jest-expo puts an RNCNetInfo of jest.fn()s in place, which NetInfo keeps once loaded: the
  // device's answers go into those same functions.
  const module = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };
  module.getCurrentState.mockImplementation(async () => eventMap());
  return {
    /** The device's connection changes, as ConnectivityReceiver reports it. */
    connect(next: ConnectionType): void {
      type = next;
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', eventMap());
    },
  };
}
