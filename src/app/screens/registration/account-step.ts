import {
  DestroyRef,
  ElementRef,
  Injector,
  Signal,
  WritableSignal,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { ToastService } from '../../core/ui/toast.service';
import type { CommandOutcome } from '../../device-link/command-requests';
import { ConnectionService } from '../../device-link/connection.service';
import { ErrorLooks } from './error-looks';
import {
  FormItem,
  INPUT_MAX_LENGTH,
  TextItem,
  fieldMessage,
  isValidField,
  registrationToast,
} from './registration-form';

/** How the privacy sheet closed: its two buttons, or anything else (backdrop, swipe). */
export type SheetResult = 'cancel' | 'confirm' | string | undefined;

/**
 * The registration's first step, the account: the e-mail, the password twice and the consent to
 * the privacy agreement, checked together; Register sends them, and only a controller that says
 * "registered" opens the next step, for this visit. Made in a field of the screen, where
 * `inject` works; its timers end with `dispose`.
 */
export class AccountStep {
  private readonly connection = inject(ConnectionService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LoggerService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly looks = new ErrorLooks();

  readonly mail = signal('');
  readonly password = signal('');
  readonly repPassword = signal('');
  readonly hidePassword = signal(true);
  readonly agreedToPrivacyPolicy = signal(false);
  /** A registration request is on its way; further taps of Register wait for it. */
  readonly registering = signal(false);
  readonly isPrivacySheetOpen = signal(false);

  readonly isInvalidEmail = this.looks.flag('email');
  readonly isInvalidPsw = this.looks.flag('password');
  readonly isInvalidRepPsw = this.looks.flag('repPassword');
  readonly isInvalidCheckbox = this.looks.flag('checkbox');
  readonly isInvalidRegister = this.looks.flag('register');

  /** The controller said "registered" during the current visit. */
  readonly done = signal(false);
  /** The e-mail it registered, for the line that says what comes after the join. */
  readonly registeredMail = signal('');

  readonly fieldMessage = fieldMessage;
  readonly inputMaxLength = INPUT_MAX_LENGTH;

  /** `next`: the step that opens once this one is done, brought into view then. */
  constructor(private readonly next: Signal<ElementRef<HTMLElement> | undefined>) {}

  /** A Register is needed on every visit before a join. */
  newVisit(): void {
    this.done.set(false);
  }

  /** A join was asked for before the account: Register takes the error look, the toast says why. */
  requireFirst(): void {
    this.looks.markInvalid('register');
    void this.toast.presentToast('registrationPage.registerFirst', 'orange', {
      position: 'middle',
    });
  }

  dispose(): void {
    this.looks.dispose();
  }

  setText(field: WritableSignal<string>, event: Event): void {
    field.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  togglePasswordVisibility(): void {
    this.hidePassword.update((hidden) => !hidden);
  }

  resetValidation(item: FormItem): void {
    this.looks.resetValidation(item);
  }

  /** All three inputs are checked even when the first fails, so every faulty one turns red. */
  tryRegister(): void {
    const email = this.validateField('email', this.mail());
    const password = this.validateField('password', this.password());
    const repeat = this.validateField('repPassword', this.repPassword());
    const consent = this.agreedToPrivacyPolicy();
    if (!consent) this.looks.markInvalid('checkbox');
    if (!(email && password && repeat && consent) || this.registering()) return;
    let reply$;
    try {
      reply$ = this.connection.registerUser(this.mail(), this.password());
    } catch (error) {
      this.log.error('Registration not sent:', describeError(error));
      this.showToast(registrationToast({ answered: false, lost: false }));
      return;
    }
    this.registering.set(true);
    const mail = this.mail();
    reply$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((outcome) => this.onRegistered(outcome, mail));
  }

  toggleCheckbox(): void {
    this.agreedToPrivacyPolicy.update((agreed) => !agreed);
    if (this.agreedToPrivacyPolicy()) this.looks.resetValidation('checkbox');
  }

  displayPrivacyPolicy(): void {
    this.isPrivacySheetOpen.set(true);
  }

  /** Runs however the sheet closed; OK gives consent and never takes it back. */
  closePrivacySheet(result: SheetResult): void {
    this.isPrivacySheetOpen.set(false);
    if (result === 'confirm') {
      this.log.info('user agreed to privacy policy.');
      if (!this.agreedToPrivacyPolicy()) this.toggleCheckbox();
    } else if (result === 'cancel') {
      this.log.info('canceling privacy policy modal.');
    }
  }

  /** Only a controller that says "registered" lets the join go ahead. */
  private onRegistered(outcome: CommandOutcome, mail: string): void {
    this.registering.set(false);
    const registered = outcome.answered && outcome.state === 'registered';
    this.done.set(registered);
    if (registered) {
      this.registeredMail.set(mail);
      this.looks.resetValidation('register');
      // The step that has just opened comes into view: the networks are what follows.
      afterNextRender(
        () => this.next()?.nativeElement.scrollIntoView?.({ behavior: 'smooth', block: 'start' }),
        { injector: this.injector },
      );
    }
    this.showToast(registrationToast(outcome));
  }

  private validateField(item: TextItem, text: string): boolean {
    const valid = isValidField(item, text, this.password());
    // A field put right since the last try loses its red look and its message.
    if (valid) this.looks.resetValidation(item);
    else this.looks.markInvalid(item);
    return valid;
  }

  private showToast({ key, colour }: ReturnType<typeof registrationToast>): void {
    void this.toast.presentToast(key, colour, { position: 'middle' });
  }
}
