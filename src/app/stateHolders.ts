import type { ProviderRegistry } from '../providers/registry';
import { ThemeProvider } from '../providers/ThemeProvider';
import type { CacheService } from '../services/CacheService';

/** One of each state holder per run, each made when first asked for. */
export function registerStateHolders(registry: ProviderRegistry, cacheService: CacheService): ProviderRegistry {
  return registry.register(ThemeProvider, () => new ThemeProvider(cacheService));
}
