/** "#RRGGBB" with an opacity from 0 to 1, as a CSS/React Native rgba() colour. */
export function withAlpha(colour: string, opacity: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/** An alpha byte (0x00-0xFF) as an opacity. */
export function alphaByte(byte: number): number {
  return Math.round((byte / 0xff) * 1000) / 1000;
}
