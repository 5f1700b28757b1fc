import { alphaByte, withAlpha } from './colour';

// Fixed: these tints do not follow the configured primary colour.
const TINT = '#7367F5';

/** Over a focused list row, so that a TV viewer sees where the focus is. */
export const ROW_FOCUS_TINT = withAlpha(TINT, 0.4); // ARGB 667367F5
/** Over a list row under the pointer: half the focus strength. */
export const ROW_HOVER_TINT = withAlpha(TINT, 0.2); // ARGB 337367F5
/** Over a focused home-page card. */
export const HOME_CARD_FOCUS_TINT = withAlpha(TINT, alphaByte(0x55));
