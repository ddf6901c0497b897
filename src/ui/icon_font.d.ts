// Each platform file (icon_font.native.ts, icon_font.web.ts) provides this export.

/** The font family that draws the glyphs, ready without any loading at run time. */
export declare const ICON_FONT: string;
