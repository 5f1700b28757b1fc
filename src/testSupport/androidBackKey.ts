import { DeviceEventEmitter } from 'react-native';

/**
 * The device's back key as React Native delivers it on Android: the activity's back press reaches
 * DeviceEventManagerModule.emitHardwareBackPressed (ReactAndroid/.../modules/core/
 * DeviceEventManagerModule.kt), which emits the device event "hardwareBackPress" with no payload;
 * Libraries/Utilities/BackHandler.android.js then calls the newest listener first and stops at the
 * first that returns true.
 */
export function pressAndroidBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}
