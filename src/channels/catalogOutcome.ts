import { failureMessage } from '../service/appError';
import type { ManagedCatalogResult } from './catalogAnswer';
import type { IptvChannel } from './iptvModels';

export const SUBSCRIPTION_REQUIRED =
  'Sua assinatura precisa estar ativa para acessar a programação.';
export const CATALOG_NOT_RELEASED = 'A programação ainda não foi liberada para esta conta.';
export const NO_CHANNELS = 'Nenhum canal está disponível no momento.';

/** A catalog the page cannot show, with the message it shows instead. */
export class CatalogUnavailable extends Error {}

/**
 * What every page makes of the service's catalog answer: the channel numbers follow the catalog
 * as the service gives it (none while it is not offered), and a catalog that is not offered is
 * refused with the reason the service gave.
 */
export function takeCatalog(
  result: ManagedCatalogResult,
  lineup: { update(items: readonly IptvChannel[]): void },
): readonly IptvChannel[] {
  lineup.update(result.catalogEnabled ? result.items : []);
  if (!result.catalogEnabled) {
    throw new CatalogUnavailable(
      result.reason === 'subscription_required' ? SUBSCRIPTION_REQUIRED : CATALOG_NOT_RELEASED,
    );
  }
  return result.items;
}

/** The message a page shows for a failed catalog load. */
export function catalogFailureMessage(failure: unknown): string {
  return failure instanceof CatalogUnavailable ? failure.message : failureMessage(failure);
}
