import { managedCatalogClient, type ManagedCatalogClient } from '../catalog/managedCatalogClient';
import { guide } from '../guide/guide';

/**
 * The catalog as the signed-in screens load it: every load that the service answered also tells
 * the guide its address and channels, so the guide follows the catalog it belongs to.
 */
export const guidedCatalog: Pick<ManagedCatalogClient, 'load'> = {
  async load() {
    const result = await managedCatalogClient.load();
    void guide.refresh(
      result.epgUrl,
      result.items.map((item) => item.tvgId),
    );
    return result;
  },
};
