// Declares what build_settings.js exports; Metro's config loads the .js itself.
type Env = Record<string, string | undefined>;

export declare const LOCAL_DEVICE_SETTING: string;
export declare const EMULATOR_SETTING: string;
/** Every EXPO_PUBLIC_ setting a phone bundle must be given. */
export declare const REQUIRED: string[];
/** Values of the committed `.env`, parsed as Expo parses it. */
export declare function committedSettings(projectRoot: string): Record<string, string>;
/** What is wrong with the settings of a phone bundle, one line per setting, naming no value. */
export declare function phoneBuildProblems(env: Env, committed: Record<string, string>): string[];
/** Throws when a phone bundle may not be built with these settings. */
export declare function assertPhoneBuild(
  platform: string,
  env: Env,
  committed: Record<string, string>,
): void;
/** A hash of every EXPO_PUBLIC_ value. */
export declare function publicSettingsHash(env: Env): string;
