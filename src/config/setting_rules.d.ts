export type SettingName =
  | 'ECOMMERCE_URL'
  | 'CONSUMER_KEY'
  | 'CONSUMER_SECRET'
  | 'CONSUMER_DEVICE_ID'
  | 'CONSUMER_IP'
  | 'LOGIN_DEVICE_ID';

export interface BuildKind {
  /** EXPO_PUBLIC_LOCAL_DEVICE_BUILD is "1": a development build against this machine. */
  readonly localDeviceBuild: boolean;
}

export declare const SETTING_NAMES: readonly SettingName[];
export declare function settingProblem(
  name: SettingName,
  value: string | undefined,
  build: BuildKind,
): string | null;
export declare function isLocalHost(host: string): boolean;
export declare function addressHost(address: string): string;
