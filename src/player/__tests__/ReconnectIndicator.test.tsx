/*
 * Checks the text the indicator shows for each reconnect phase, and that without a phase it draws
 * nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRuntimeConfig } from '../../service/runtimeConfig';
import { buildTheme } from '../../ui/theme';
import type { ReconnectPhase } from '../reconnectAttempts';
import { ReconnectIndicator } from '../ReconnectIndicator';

// The null row looks for the element's absence by test id, because an empty box left over the
// picture would pass a check on text alone.
test.each<[ReconnectPhase | null, string | null]>([
  ['reconnecting', 'Reconectando…'],
  ['offline', 'Sem conexão. Aguardando a rede…'],
  [null, null],
])('phase %p reads %p', async (phase, text) => {
  await render(
    <PaperProvider theme={buildTheme(AppRuntimeConfig.defaults)}>
      <ReconnectIndicator phase={phase} />
    </PaperProvider>,
  );
  if (text === null) expect(screen.queryByTestId('player-reconnecting')).toBeNull();
  else expect(screen.getByTestId('player-reconnecting')).toHaveTextContent(text);
});
