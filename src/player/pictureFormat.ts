import type { DevicePreferences } from './devicePreferencesContract';
import type { PictureFormat } from './video/videoPlayer';

export type { PictureFormat };

/** The formats in the order the button goes through them, with the button's label. */
const FORMATS: readonly { format: PictureFormat; label: string }[] = [
  { format: 'fit', label: 'Ajustar' },
  { format: 'fill', label: 'Preencher' },
  { format: '16:9', label: '16:9' },
  { format: '4:3', label: '4:3' },
];

const FORCED_RATIOS: Partial<Record<PictureFormat, number>> = { '16:9': 16 / 9, '4:3': 4 / 3 };

const PREFERENCE_KEY = 'aurivox.pictureFormat';

export function pictureFormatLabel(format: PictureFormat): string {
  return FORMATS.find((entry) => entry.format === format)?.label ?? FORMATS[0].label;
}

export function nextPictureFormat(format: PictureFormat): PictureFormat {
  const at = FORMATS.findIndex((entry) => entry.format === format);
  return FORMATS[(at + 1) % FORMATS.length].format;
}

/** The remembered format; "fit" when none was kept or what was kept is not a format. */
export function readPictureFormat(preferences: DevicePreferences): PictureFormat {
  const kept = preferences.read(PREFERENCE_KEY);
  return FORMATS.find((entry) => entry.format === kept)?.format ?? 'fit';
}

export function savePictureFormat(preferences: DevicePreferences, format: PictureFormat): void {
  preferences.write(PREFERENCE_KEY, format);
}

export interface PictureBox {
  width: number;
  height: number;
  /** The ratio the picture is stretched to ("16:9"), or null when it keeps its own. */
  stretchTo: string | null;
}

/**
 * The picture's box in an area of `area` for a picture of `pictureRatio` (width over height):
 * "fit" shows it whole, "fill" covers the area (the body clips what overflows), "16:9" and
 * "4:3" stretch it to that ratio, shown whole.
 */
export function pictureBox(
  format: PictureFormat,
  pictureRatio: number,
  area: { width: number; height: number },
): PictureBox {
  const forced = FORCED_RATIOS[format];
  const ratio = forced ?? pictureRatio;
  const width =
    format === 'fill'
      ? Math.max(area.width, area.height * ratio)
      : Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio, stretchTo: forced === undefined ? null : format };
}
