export default async function globalTeardown(): Promise<void> {
  await globalThis.aurivoxE2eService?.close();
  globalThis.aurivoxE2eService = undefined;
}
