// Each platform file (text_scale.native.ts, text_scale.web.ts) provides this export.

/**
 * How much larger than the standard size the reader asked type to be, for the sizes the app sets
 * itself in its theme. 1 where the platform scales text on its own.
 */
export declare function textScale(): number;
