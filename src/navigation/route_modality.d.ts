// Each platform file (route_modality.native.ts, route_modality.web.ts) provides these exports.
import type { RefObject } from 'react';

/** Makes a route's layer inert (not focusable, not read out) while another route covers it. */
export declare function useInertWhileCovered(layer: RefObject<unknown>, covered: boolean): void;

/**
 * Moves focus into a dialog's card when it opens and back to where it was when it closes, and
 * keeps Tab inside it while it is the top route.
 */
export declare function useDialogFocus(layer: RefObject<unknown>, isTop: boolean): void;

/** Lets the platform's own back controls (Escape in a browser) act as the system back action. */
export declare function useSystemBackKeys(goBack: () => void): void;
