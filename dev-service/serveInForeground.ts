import type { DevService } from './server';

/** What a person starting the service needs: where it is and how to sign in. */
function serviceBanner(service: DevService, webAppServed: boolean): string {
  const lines = [
    webAppServed
      ? `AURIVOX TV is running at ${service.url}/`
      : `AURIVOX TV dev-service at ${service.url} (no web build served)`,
    '  Sign in with a demo account:',
    ...service.context.accounts.list.map(
      (account) => `    ${account.email} / ${account.password}  (${account.name})`,
    ),
    `  Service API: ${service.apiUrl}`,
    `  Downloads:   ${service.httpsUrl}/downloads (self-signed certificate)`,
    '  Stop with Ctrl+C.',
  ];
  return `\n${lines.join('\n')}\n\n`;
}

/** Prints the banner and keeps serving until Ctrl+C or a termination signal. */
export function serveInForeground(service: DevService, webAppServed: boolean): void {
  process.stdout.write(serviceBanner(service, webAppServed));
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
