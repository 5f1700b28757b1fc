// Focused controls draw their own highlight on TV through Pressable's focused state.
export function useFocusColour(_colour: string): void {}
