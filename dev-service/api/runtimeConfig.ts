import { empty, json } from '../http';
import type { ApiArea } from '../router';

/** The document the service sends by default: the app's own built-in look. */
const defaultRuntimeConfigDocument = {
  config: {
    brand: 'AURIVOX TV',
    design: {
      primary: '#7367F5',
      secondary: '#2D8CFF',
      background: '#050913',
      surface: '#0D1728',
      home_title: 'Sua TV, em um só lugar.',
      home_subtitle:
        'Canais ao vivo, favoritos e programação em uma experiência simples para celular, tablet e TV.',
    },
  },
};

/** GET /api/app/runtime-config; tests replace the document with PUT /__control/runtime-config. */
export const registerRuntimeConfig: ApiArea = (router, context) => {
  let document: unknown = defaultRuntimeConfigDocument;
  context.onReset(() => {
    document = defaultRuntimeConfigDocument;
  });
  router.get('/app/runtime-config', () => json(200, document));
  router.control.put('/runtime-config', (request) => {
    if (request.json === undefined) return json(400, { error: 'send the document as JSON' });
    document = request.json;
    return empty(204);
  });
};
