import { Injectable, inject } from '@angular/core';
import { firstValueFrom, of, take, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../core/settings/app-settings';
import { APP_VERSION } from '../../core/settings/app-version';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { ModelCatalogueService } from '../../core/catalogue/model-catalogue';
import { ClipboardService } from '../../core/share/clipboard.service';
import { FileShareService } from '../../core/share/file-share.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { ToastService } from '../../core/ui/toast.service';
import { basicAuthorization } from '../../device-link/basic-auth';
import { authorizationOf } from '../../device-link/request-headers';
import { StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { REPORT_FAILURES, reportFileName, serviceReport } from './service-report';

/** How long the report waits for a status record when the poll has not brought one yet. */
export const STATUS_WAIT_MS = 3000;

/** Makes the service report and shares or copies it; every outcome is told with a toast. */
@Injectable({ providedIn: 'root' })
export class ServiceReportService {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(LoggerService);
  private readonly files = inject(FileShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly toast = inject(ToastService);
  /**
   * Shared by share and copy, so a copy tapped while a share is still running is dropped as well.
   */
  private busy = false;

  async share(): Promise<void> {
    await this.once(async () => {
      const now = new Date();
      const fileName = reportFileName(now);
      const outcome = await this.files.share({
        fileName,
        text: await this.report(now),
        mimeType: 'text/plain',
        title: fileName,
      });
      if (outcome !== 'cancelled') await this.toast.presentToast('serviceReport.shared', 'green');
    }, 'serviceReport.shareFailed');
  }

  async copy(): Promise<void> {
    await this.once(async () => {
      await this.clipboard.copy(await this.report(new Date()));
      await this.toast.presentToast('serviceReport.copied', 'green');
    }, 'serviceReport.copyFailed');
  }

  /** The report as of now. */
  async report(now: Date): Promise<string> {
    // The three reads run side by side, so a slow status does not add to the others' time. Only a
    // catalogue failure is absorbed here, leaving the model null; a rejected configuration or
    // status read rejects the whole report and ends in the catch of once.
    const [config, status, modelRows] = await Promise.all([
      firstValueFrom(this.store.getConfig()),
      this.latestStatus(),
      this.catalogue.load().catch(() => null),
    ]);
    const row = modelRows ? this.catalogue.rowById(config['fireplace-id']) : undefined;
    const text = serviceReport({
      now,
      appVersion: APP_VERSION,
      mode: await firstValueFrom(this.connection.getConnectionMode()),
      deviceId: this.connection.deviceId,
      status,
      config,
      model: row ? { manufacturer: row.manufacturer, name: row.name } : null,
      failures: this.log.recentErrors(REPORT_FAILURES),
      secrets: this.secrets(config['wifi-client-psk-key']),
    });
    return this.log.maskSecrets(text);
  }

  /** A second tap while a report is on its way would only make a second one. */
  private async once(work: () => Promise<void>, failedKey: string): Promise<void> {
    if (this.busy) return;
    // No await lies between the check and this line, so two calls cannot both get past the check.
    this.busy = true;
    try {
      await work();
    } catch (error) {
      this.log.error('Service report failed:', describeError(error));
      await this.toast.presentToast(failedKey, 'red');
    } finally {
      this.busy = false;
    }
  }

  /** The poll's latest value (it replays it at once), or undefined without access or in time. */
  private latestStatus(): Promise<StatusValue | undefined> {
    if (!this.connection.checkAccess()) return Promise.resolve(undefined);
    // Three results stay distinct: a record, null from a failed poll, and undefined when nothing
    // came within STATUS_WAIT_MS. The default value covers a stream that completes without
    // emitting, where firstValueFrom would otherwise reject.
    return firstValueFrom(
      this.connection
        .updateStatus()
        .pipe(take(1), timeout({ first: STATUS_WAIT_MS, with: () => of(undefined) })),
      { defaultValue: undefined },
    );
  }

  private secrets(psk: unknown): string[] {
    const { serviceAccount, archiveDeletionCode, accessCodeDigests } = this.settings;
    const serviceAuth = basicAuthorization(serviceAccount.user, serviceAccount.password);
    const userAuth = authorizationOf(this.connection.requestHeaders);
    return [
      ...basicPassword(userAuth),
      serviceAccount.user,
      serviceAccount.password,
      serviceAuth,
      serviceAuth.replace(/^Basic /, ''),
      userAuth,
      userAuth.replace(/^Basic /, ''),
      archiveDeletionCode,
      ...Object.values(accessCodeDigests),
      typeof psk === 'string' ? psk : '',
    ];
  }
}

/** The password inside a Basic header, so that it is masked even where a line quotes it bare. */
function basicPassword(header: string): string[] {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header);
  if (!match) return [];
  try {
    const binary = atob(match[1]);
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    // atob gives one character per byte, so a UTF-8 "ä" shows up as two characters in binary and
    // as itself only after decoding. Both forms are kept, as a line may hold either.
    const texts = [binary, new TextDecoder().decode(bytes)];
    // Cuts at the first colon only, since a password may contain more: "user:a:b" gives the whole
    // pair and "a:b".
    return texts.flatMap((t) => (t.includes(':') ? [t, t.slice(t.indexOf(':') + 1)] : []));
  } catch {
    return [];
  }
}
