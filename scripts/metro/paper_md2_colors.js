// What Paper's own components read of its Material Design 2 palette, in place of the whole palette
// (some 250 colours). Metro resolves Paper's imports of that palette here (settings.js).
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
