import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  Signal,
  computed,
  input,
  isSignal,
  signal,
} from '@angular/core';

/** A grey box with an icon (or a label) on the left and a value on the right. */
@Component({
  selector: 'app-data-field',
  templateUrl: './data-field.html',
  styleUrl: './data-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataField implements OnInit {
  readonly iconPath = input('');
  readonly altText = input('None');
  /**
   * The value. One that changes often (a live reading) can be given as its signal: the field then
   * re-renders alone when it changes, and the screen around it does not.
   */
  readonly textData = input<string | Signal<string>>('');
  /** What the value is, in small type above it; none when empty. */
  readonly caption = input('');

  protected readonly text = computed(() => {
    const value = this.textData();
    return isSignal(value) ? value() : value;
  });

  /** Decided once at set-up: a later icon path changes the picture, never icon against label. */
  protected readonly hasIcon = signal(false);

  ngOnInit(): void {
    this.decideIcon();
  }

  private decideIcon(): void {
    this.hasIcon.set(this.iconPath() !== '');
  }
}
