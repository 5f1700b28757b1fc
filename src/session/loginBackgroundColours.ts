/** The login screen's ground, and the glow over it from the top-right corner. */
export const LOGIN_BACKGROUND = '#050913';
export const LOGIN_GLOW = '#3F55FF';
export const LOGIN_GLOW_ALPHA = 0x55;
