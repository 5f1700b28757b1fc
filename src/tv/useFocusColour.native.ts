import type { UseFocusColour } from './useFocusColourContract';

// Focused controls draw their own highlight on TV through Pressable's focused state.
export const useFocusColour = ((_fill, _border) => {}) satisfies UseFocusColour;
