import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { FileShareService } from '../../core/share/file-share.service';
import { ToastService } from '../../core/ui/toast.service';
import { ConnectionService } from '../../device-link/connection.service';
import { archiveTimestamps } from './archive-entries';
import { burnCsv, burnFileName } from './burn-csv';
import { CurvePoint } from './burn-replies';
import { PhaseMarker } from './phase-markers';

/** What the archive screen shows of the selected burn, as it hands it over for export. */
export interface ShownBurn {
  /** The selected burn's number in the list; null when the archive lists none. */
  readonly burn: number | null;
  /** The selected burn's key (its point in time), which survives a shifted list. */
  readonly key: string | null;
  /** The burns (by key) that the curve and the values on screen belong to (null: none received). */
  readonly curveKey: string | null;
  readonly detailsKey: string | null;
  readonly points: readonly CurvePoint[];
  readonly markers: readonly PhaseMarker[];
}

export type ExportRefusal = 'burnExport.empty' | 'burnExport.notLoaded';

/**
 * Why the shown burn cannot be exported, or null when it can: a burn without temperatures (or
 * no burn at all) has nothing to write, and one whose replies did not both arrive would give
 * rows that do not belong to it, or phases that are not its own.
 */
export function exportRefusal(shown: ShownBurn): ExportRefusal | null {
  if (shown.burn === null) return 'burnExport.empty';
  if (shown.curveKey !== shown.key || shown.detailsKey !== shown.key) {
    return 'burnExport.notLoaded';
  }
  if (!shown.points.some(([, t]) => t !== null)) return 'burnExport.empty';
  return null;
}

/** Writes the selected burn as a CSV file and hands it to the user; every outcome is told. */
@Injectable({ providedIn: 'root' })
export class BurnExportService {
  private readonly connection = inject(ConnectionService);
  private readonly files = inject(FileShareService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LoggerService);
  private busy = false;

  async export(shown: ShownBurn): Promise<void> {
    const refusal = exportRefusal(shown);
    if (refusal || shown.burn === null) {
      await this.toast.presentToast(refusal ?? 'burnExport.empty', 'orange');
      return;
    }
    const burn = shown.burn;
    await this.shareCsv(async () => {
      const list = await firstValueFrom(this.connection.getArchive());
      const fileName = burnFileName(archiveTimestamps(list)[burn], burn);
      return { fileName, text: burnCsv(shown.points, shown.markers) };
    }, 'burnExport.done');
  }

  /**
   * Hands a CSV file to the user and tells how it went (`doneKey` once shared or downloaded);
   * a second tap while the share sheet is up is ignored.
   */
  async shareCsv(
    file: () => Promise<{ fileName: string; text: string }>,
    doneKey: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const { fileName, text } = await file();
      const outcome = await this.files.share({
        fileName,
        text,
        mimeType: 'text/csv',
        title: fileName,
      });
      if (outcome !== 'cancelled') await this.toast.presentToast(doneKey, 'green');
    } catch (error) {
      this.log.error('Burn export failed:', describeError(error));
      await this.toast.presentToast('burnExport.failed', 'red');
    } finally {
      this.busy = false;
    }
  }
}
