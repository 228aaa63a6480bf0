/*
 * Gives the registry a factory for each state holder rather than a built object, and returns the
 * result of the chained calls.
 */
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { QuoteProvider } from '../providers/QuoteProvider';
import type { ProviderRegistry } from '../providers/registry';
import { ThemeProvider } from '../providers/ThemeProvider';
import type { CacheService } from '../services/CacheService';

/** One of each state holder per run, each made when first asked for. */
export function registerStateHolders(
  registry: ProviderRegistry,
  cacheService: CacheService,
): ProviderRegistry {
  // Only the theme's factory uses the cache service; it closes over the one passed in, so the
  // caller needs it before registering.
  return registry
    .register(AuthProvider, () => new AuthProvider())
    .register(QuoteProvider, () => new QuoteProvider())
    .register(ThemeProvider, () => new ThemeProvider(cacheService))
    .register(CollectionProvider, () => new CollectionProvider());
}
