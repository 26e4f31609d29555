import { Signal, WritableSignal, signal } from '@angular/core';
import type { FormItem } from './registration-form';

/** How long an item keeps its red look unless something clears it earlier. */
export const ERROR_LOOK_MS = 5000;

/**
 * The red error looks of the form, each with its own reset timer. The owner calls dispose()
 * when it goes away, so no timer outlives the screen.
 */
export class ErrorLooks {
  private readonly flags: Readonly<Record<FormItem, WritableSignal<boolean>>> = {
    email: signal(false),
    password: signal(false),
    repPassword: signal(false),
    checkbox: signal(false),
    register: signal(false),
  };
  private readonly timeoutHandles = new Map<FormItem, ReturnType<typeof setTimeout>>();

  /** Read-only view of an item's flag, for the template. */
  flag(item: FormItem): Signal<boolean> {
    return this.flags[item].asReadonly();
  }

  /** Turns the item red for ERROR_LOOK_MS. */
  markInvalid(item: FormItem): void {
    this.flags[item].set(true);
    this.setValidationTimeout(item);
  }

  /** Restarts the item's reset timer. */
  setValidationTimeout(item: FormItem): void {
    this.cancelTimer(item);
    this.timeoutHandles.set(
      item,
      setTimeout(() => this.resetValidation(item), ERROR_LOOK_MS),
    );
  }

  resetValidation(item: FormItem): void {
    this.flags[item].set(false);
    this.cancelTimer(item);
  }

  dispose(): void {
    for (const handle of this.timeoutHandles.values()) clearTimeout(handle);
    this.timeoutHandles.clear();
  }

  private cancelTimer(item: FormItem): void {
    const handle = this.timeoutHandles.get(item);
    if (handle === undefined) return;
    clearTimeout(handle);
    this.timeoutHandles.delete(item);
  }
}
