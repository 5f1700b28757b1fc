import { bytesToHex } from '@noble/hashes/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { AppError, TimeoutError, TransportError } from '../../service/appError';
import { noHttpCache } from '../../service/httpCache';
import { jsonInteger } from '../../service/jsonText';
import { isJsonObject, type FetchPort } from '../../service/request';
import { sendServiceCall } from '../../service/serviceCall';
import { AppRelease, UpdateCheckResult } from './appRelease';
import { readJsonKeepingFractionText } from '../../service/fractionalNumbers';
import { packageFileName } from './packageFileName';
import { DownloadAddressError } from './updateFailures';
import type { FileOpener, UpdateFiles, UpdaterPorts } from './updaterPorts';

const UPDATER_AGENT = { 'User-Agent': 'AurivoxTV-Updater/1.0' };
const CHECK_TIMEOUT_MS = 15_000;
const DOWNLOAD_HEAD_TIMEOUT_MS = 30_000;
const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** Bytes received so far and the expected total (0 or less when no total is known). */
export type DownloadProgress = (received: number, total: number) => void;

function transportFailure(error: unknown): TransportError {
  return error instanceof TransportError ? error : new TransportError(error);
}

function isAddress(text: string): boolean {
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

function contentLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  const length = header === null ? null : jsonInteger(header);
  return length !== null && length >= 0 ? length : null;
}

/**
 * Checks with the service for a newer release, downloads and verifies its package, and hands it
 * to the Android package installer. Holds no state besides the service address.
 */
export class AppUpdater {
  private readonly fetchPort: FetchPort;
  private readonly files: UpdateFiles;
  private readonly opener: FileOpener;
  private readonly buildNumber: () => Promise<string>;

  constructor(
    readonly baseUrl: string,
    ports: UpdaterPorts,
  ) {
    this.fetchPort = ports.fetch ?? ((input, init) => fetch(input, init));
    this.files = ports.files;
    this.opener = ports.opener;
    this.buildNumber = () => ports.installedBuildNumber();
    Object.freeze(this);
  }

  /** Tells the service which build is installed and returns its verdict. */
  async check(): Promise<UpdateCheckResult> {
    const installedVersionCode = jsonInteger(await this.buildNumber()) ?? 0;
    const answer = await sendServiceCall(
      { baseUrl: this.baseUrl, fetch: this.fetchPort },
      {
        method: 'GET',
        path: `/app/update?platform=android&version_code=${installedVersionCode}`,
        headers: UPDATER_AGENT,
        timeoutMs: CHECK_TIMEOUT_MS,
      },
    );
    if (answer.status !== 200) {
      throw new AppError(`Não foi possível verificar atualizações (HTTP ${answer.status}).`);
    }
    const document = readJsonKeepingFractionText(answer);
    if (!isJsonObject(document)) throw new AppError('Resposta de atualização inválida.');
    const release = isJsonObject(document.release) ? AppRelease.fromJson(document.release) : null;
    return new UpdateCheckResult(
      document.update_available === true,
      document.mandatory === true,
      release,
    );
  }

  /**
   * Streams the release's package into the temporary directory while hashing it, and gives back
   * the file's path only when its SHA-256 (and, when the release gives one, its size) match.
   */
  async downloadAndVerify(release: AppRelease, onProgress: DownloadProgress): Promise<string> {
    const scheme = SCHEME.exec(release.downloadUrl)?.[1];
    if (scheme?.toLowerCase() !== 'https') {
      throw new AppError('A atualização foi recusada porque não usa HTTPS.');
    }
    if (!isAddress(release.downloadUrl)) throw new DownloadAddressError(release.downloadUrl);
    const fileName = packageFileName(release);

    // This download's own client: closing it on every path also stops a body still arriving.
    const client = new AbortController();
    try {
      const response = await this.answerHead(release.downloadUrl, client);
      if (response.status !== 200) {
        throw new AppError(`Download da atualização falhou (HTTP ${response.status}).`);
      }
      const path = `${await this.files.temporaryDirectory()}/${fileName}`;
      const total = contentLength(response) ?? release.fileSize;
      const { received, digest } = await this.receive(response, path, total, onProgress);
      if (digest !== release.sha256) {
        await this.files.deleteIfExists(path);
        throw new AppError('A atualização foi recusada por falha de integridade.');
      }
      if (release.fileSize > 0 && received !== release.fileSize) {
        await this.files.deleteIfExists(path);
        throw new AppError('O arquivo da atualização está incompleto.');
      }
      return path;
    } finally {
      client.abort();
    }
  }

  /** Hands the verified package to the system's installer. */
  async openInstaller(file: string): Promise<void> {
    const result = await this.opener.open(file, PACKAGE_MIME_TYPE);
    if (result.kind === 'done') return;
    throw new AppError(result.message || 'Não foi possível abrir o instalador do Android.');
  }

  // Only the status and headers are waited for; the body may take any time.
  private answerHead(url: string, client: AbortController): Promise<Response> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new TimeoutError(DOWNLOAD_HEAD_TIMEOUT_MS / 1000));
        client.abort();
      }, DOWNLOAD_HEAD_TIMEOUT_MS);
      // A package is never kept in, nor taken from, an HTTP cache.
      const init: RequestInit = {
        method: 'GET',
        headers: UPDATER_AGENT,
        credentials: 'omit',
        signal: client.signal,
        ...noHttpCache,
      };
      this.fetchPort(url, init)
        .then(resolve, (error: unknown) => reject(transportFailure(error)))
        .finally(() => clearTimeout(timer));
    });
  }

  private async receive(
    response: Response,
    path: string,
    total: number,
    onProgress: DownloadProgress,
  ): Promise<{ received: number; digest: string }> {
    const file = await this.files.openForWriting(path);
    const hash = sha256.create();
    const reader = response.body?.getReader();
    let received = 0;
    let transferFailure: TransportError | null = null;
    try {
      while (reader) {
        let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          chunk = await reader.read();
        } catch (error) {
          transferFailure = transportFailure(error);
          break;
        }
        if (chunk.done) break;
        // The file takes the chunk while it is hashed; both finish before the next is read.
        const written = file.write(chunk.value);
        hash.update(chunk.value);
        await written;
        received += chunk.value.length;
        onProgress(received, total);
      }
    } catch (writeFailure) {
      await file.close().catch(() => undefined);
      throw writeFailure;
    }
    await file.close();
    if (transferFailure) throw transferFailure;
    return { received, digest: bytesToHex(hash.digest()) };
  }
}
