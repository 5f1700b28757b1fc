import { jsonInteger, jsonTextForm } from '../../service/jsonText';

/** One release offered by the service: what the update dialog shows and the download checks. */
export class AppRelease {
  constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly downloadUrl: string,
    /** Lower-case hexadecimal, exactly as received otherwise (not trimmed). */
    readonly sha256: string,
    /** Bytes; 0 or less when the service gives no size. */
    readonly fileSize: number,
    readonly releaseNotes: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the "release" object of the update answer; never fails, every member has a default. */
  static fromJson(json: Record<string, unknown>): AppRelease {
    return new AppRelease(
      jsonTextForm(json.version) ?? '',
      jsonInteger(json.version_code) ?? 0,
      jsonTextForm(json.download_url) ?? '',
      (jsonTextForm(json.sha256) ?? '').toLowerCase(),
      jsonInteger(json.file_size) ?? 0,
      jsonTextForm(json.release_notes) ?? '',
    );
  }
}

/** The service's verdict on the installed build; the app compares no versions itself. */
export class UpdateCheckResult {
  constructor(
    readonly updateAvailable: boolean,
    readonly mandatory: boolean,
    readonly release: AppRelease | null,
  ) {
    Object.freeze(this);
  }
}
