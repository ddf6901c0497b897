// Each platform file (firebase_sign_in.native.ts, firebase_sign_in.web.ts) provides this export.
import type { AnchorSignIn } from './sign_in_port';

export declare const firebaseSignIn: AnchorSignIn;
