import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleBar } from '../shell/title-bar';
import { dotTable, iconTable, termTable } from './manual-legend';

/**
 * The legend of the app's icons, of the header's connection dots and of the short names the
 * screens show, in the user's language.
 */
@Component({
  selector: 'app-manual',
  imports: [TitleBar, IonContent, TranslatePipe],
  templateUrl: './manual.html',
  styleUrl: './manual.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManualPage {
  protected readonly iconTable = iconTable;
  protected readonly dotTable = dotTable;
  protected readonly termTable = termTable;
}
