import { requireNativeModule } from 'expo';

/** The platform's plain preferences, as an earlier installation of the app left them. */
interface PlainPreferences {
  /** The text under the key, or null when there is none (or it is no text). */
  getString(key: string): Promise<string | null>;
  /** Resolves once the key is gone from the stored file. */
  remove(key: string): Promise<void>;
}

export default requireNativeModule<PlainPreferences>('PlainPreferences');
