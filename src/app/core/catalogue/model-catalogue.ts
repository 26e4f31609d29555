import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { FireplaceModel } from './fireplace-model';
import { LoggerService, describeError } from '../logging/logger.service';
import { rowAt } from './model-catalogue-filters';

/** Where the catalogue comes from: the shipped asset, fetched as its own chunk on first use. */
export const MODEL_CATALOGUE_SOURCE = new InjectionToken<() => Promise<readonly FireplaceModel[]>>(
  'MODEL_CATALOGUE_SOURCE',
  {
    providedIn: 'root',
    factory: () => () => import('../../../assets/models_info').then((asset) => asset.models),
  },
);

/**
 * The fireplace model catalogue. It is loaded with the first screen or service that needs it and
 * kept for the life of the app; until then `rows` and `rowById` give undefined.
 */
@Injectable({ providedIn: 'root' })
export class ModelCatalogueService {
  private readonly source = inject(MODEL_CATALOGUE_SOURCE);
  private readonly logger = inject(LoggerService);
  private readonly loaded = signal<readonly FireplaceModel[] | undefined>(undefined);
  private pending: Promise<readonly FireplaceModel[]> | undefined;

  /** The catalogue once loaded, ordered by `id`. */
  readonly rows = this.loaded.asReadonly();

  /** Loads the catalogue once; later calls share the same result. A failed load is tried again. */
  load(): Promise<readonly FireplaceModel[]> {
    this.pending ??= this.source().then(
      (rows) => {
        this.loaded.set(rows);
        return rows;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.logger.error('model catalogue could not be loaded', describeError(error));
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * The row that a model id names, as a number or as text ("117"); undefined before the catalogue
   * has loaded and for an id that names no row. Reads the `rows` signal, so computed values that
   * use it follow the load.
   */
  rowById(id: unknown): FireplaceModel | undefined {
    const rows = this.loaded();
    return rows && rowAt(rows, id);
  }
}
